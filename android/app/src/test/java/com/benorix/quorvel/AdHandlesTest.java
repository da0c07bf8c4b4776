package com.benorix.quorvel;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.assertTrue;

import java.util.Arrays;
import org.junit.Test;

public class AdHandlesTest {

    private final AdHandles<String> handles = new AdHandles<>();

    @Test
    public void twoLoadsForOneAdUnitAreTwoAds() {
        assertTrue(handles.reserve("s1:1"));
        assertTrue(handles.reserve("s1:2"));
        assertTrue(handles.fill("s1:2", "cache ad", 2000));
        assertTrue(handles.fill("s1:1", "splash ad", 1000));

        assertEquals("splash ad", handles.present("s1:1"));
        // Showing one ad leaves the other loaded, with its own load time.
        assertEquals("cache ad", handles.loaded("s1:2"));
        assertEquals(2000, handles.loadedAt("s1:2"));
        assertEquals(1000, handles.loadedAt("s1:1"));
    }

    @Test
    public void aHandleIdIsUsedOnce() {
        assertTrue(handles.reserve("a"));
        assertFalse("in use", handles.reserve("a"));
        handles.fill("a", "ad", 1);
        assertFalse("still in use once loaded", handles.reserve("a"));
    }

    @Test
    public void releaseDropsTheAdAndALoadStillUnderWay() {
        handles.reserve("loaded");
        handles.fill("loaded", "ad", 5);
        assertEquals("ad", handles.release("loaded"));
        assertNull(handles.loaded("loaded"));
        assertNull("a released ad cannot be shown", handles.present("loaded"));
        assertFalse(handles.isLive("loaded"));
        assertEquals(-1, handles.loadedAt("loaded"));

        handles.reserve("loading");
        assertNull("nothing to dispose of yet", handles.release("loading"));
        assertFalse("an ad arriving after the release is refused", handles.fill("loading", "late ad", 9));
        assertFalse("and so is a failure", handles.fail("loading"));
        assertNull(handles.loaded("loading"));
    }

    @Test
    public void aLoadedAdIsPresentedOnceAndStaysLiveUntilReleased() {
        handles.reserve("x");
        assertNull("not loaded yet", handles.present("x"));
        handles.fill("x", "ad", 1);
        assertEquals("ad", handles.present("x"));
        assertNull("shown once at most", handles.present("x"));
        assertNull("no longer offered as loaded", handles.loaded("x"));
        assertTrue("its display events are still wanted", handles.isLive("x"));
        assertEquals(AdHandles.State.PRESENTED, handles.state("x"));
        assertEquals("the display's end releases it", "ad", handles.release("x"));
        assertNull("a second end reports nothing", handles.release("x"));
    }

    @Test
    public void aFailedLoadEndsTheHandleOnce() {
        handles.reserve("f");
        assertTrue(handles.fail("f"));
        assertFalse(handles.isLive("f"));
        assertFalse(handles.fail("f"));
        assertFalse("a second answer of the SDK is ignored", handles.fill("f", "ad", 1));
        assertTrue("the id may be used again after it ended", handles.reserve("f"));
    }

    @Test
    public void aLoadedHandleCannotBeFilledOrFailedAgain() {
        handles.reserve("l");
        handles.fill("l", "first", 1);
        assertFalse(handles.fill("l", "second", 2));
        assertFalse(handles.fail("l"));
        assertEquals("first", handles.loaded("l"));
        assertEquals(1, handles.loadedAt("l"));
    }

    @Test
    public void releaseAllReturnsEveryHeldAd() {
        handles.reserve("a");
        handles.reserve("b");
        handles.reserve("c");
        handles.fill("a", "ad a", 1);
        handles.fill("c", "ad c", 3);
        handles.present("c");
        assertEquals(Arrays.asList("ad a", "ad c"), handles.held());
        assertEquals(Arrays.asList("ad a", "ad c"), handles.releaseAll());
        assertFalse(handles.isLive("b"));
        assertTrue(handles.held().isEmpty());
    }

    @Test
    public void unknownIdsAreHarmless() {
        assertNull(handles.release("never"));
        assertNull(handles.present("never"));
        assertFalse(handles.fill("never", "ad", 1));
        assertFalse(handles.fail("never"));
        assertNull(handles.state("never"));
    }

    @Test
    public void handleIdsAreShortAndPlain() {
        String[] accepted = { "1", "k3x9:12", "session_a-1.2" };
        for (String id : accepted) assertTrue(id, AdHandles.isHandleId(id));
        String[] refused = { null, "", "a b", "a/b", "x".repeat(65), "ü", "a\nb" };
        for (String id : refused) {
            assertFalse("refused: " + id, AdHandles.isHandleId(id));
            assertFalse("cannot be reserved: " + id, handles.reserve(id));
        }
    }

    @Test
    public void adUnitIdsHaveTheSdkForm() {
        assertTrue(AdHandles.isAdUnitId("ca-app-pub-3940256099942544/9257395921"));
        String[] refused = {
            null,
            "",
            "ca-app-pub-3940256099942544~3347511713",
            "ca-app-pub-/123",
            "ca-app-pub-1/",
            " ca-app-pub-1/2",
            "ca-app-pub-1/2/3",
        };
        for (String id : refused) assertFalse("refused: " + id, AdHandles.isAdUnitId(id));
    }

    @Test
    public void bannerWidthsArePositiveAndBounded() {
        assertTrue(AdHandles.isBannerWidth(1));
        assertTrue(AdHandles.isBannerWidth(411));
        assertTrue(AdHandles.isBannerWidth(AdHandles.MAX_BANNER_WIDTH));
        Integer[] refused = { null, 0, -1, AdHandles.MAX_BANNER_WIDTH + 1 };
        for (Integer width : refused) assertFalse("refused: " + width, AdHandles.isBannerWidth(width));
    }
}
