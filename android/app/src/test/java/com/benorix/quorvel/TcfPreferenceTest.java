package com.benorix.quorvel;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

public class TcfPreferenceTest {

    @Test
    public void onlyTcfKeysAreReadable() {
        assertTrue(TcfPreference.isReadableKey("IABTCF_gdprApplies"));
        assertTrue(TcfPreference.isReadableKey("IABTCF_PurposeConsents"));
        String[] refused = { null, "", "IABTCF_", "iabtcf_gdprApplies", "is_first", "night_mode", "xIABTCF_gdprApplies" };
        for (String key : refused) {
            assertFalse("refused: " + key, TcfPreference.isReadableKey(key));
        }
    }

    @Test
    public void onlyStoredIntegersAreValues() {
        assertEquals(Integer.valueOf(0), TcfPreference.intOrNull(0));
        assertEquals(Integer.valueOf(1), TcfPreference.intOrNull(1));
        assertEquals(Integer.valueOf(2), TcfPreference.intOrNull(2));
        Object[] notIntegers = { null, "1", 1L, 1.0f, true };
        for (Object stored : notIntegers) {
            assertNull("not an integer: " + stored, TcfPreference.intOrNull(stored));
        }
    }
}
