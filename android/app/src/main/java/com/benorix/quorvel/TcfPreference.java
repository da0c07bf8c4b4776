package com.benorix.quorvel;

/**
 * The rules of the TCF reader, kept free of Android types so they run in plain JVM tests.
 */
final class TcfPreference {

    /** The IAB TCF v2 keys share this prefix; no other preference of the app is readable. */
    static final String KEY_PREFIX = "IABTCF_";

    private TcfPreference() {}

    static boolean isReadableKey(String key) {
        return key != null && key.startsWith(KEY_PREFIX) && key.length() > KEY_PREFIX.length();
    }

    /**
     * The stored value as an integer, or null when it is absent or of another type: a consent
     * manager that wrote "1" as a string has not written the integer the TCF defines.
     */
    static Integer intOrNull(Object stored) {
        return stored instanceof Integer ? (Integer) stored : null;
    }
}
