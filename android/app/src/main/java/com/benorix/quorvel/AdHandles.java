package com.benorix.quorvel;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.regex.Pattern;

/**
 * The ads of the AdsBridge plugin, one object per handle id: a handle is reserved when its load
 * is requested, holds its ad (with the time it arrived) once loaded, and is gone once released or
 * used up. Nothing is shared between handles, so two requests for the same ad unit are two ads.
 * Kept free of Android types so the rules run in plain JVM tests; the plugin uses it on the main
 * thread only.
 */
final class AdHandles<T> {

    /** Handle ids come from the web layer: short, and free of anything but a few plain characters. */
    private static final Pattern HANDLE_ID = Pattern.compile("[A-Za-z0-9_:.-]{1,64}");

    /** A Google Mobile Ads ad unit id: the publisher id, a slash, then digits. */
    private static final Pattern AD_UNIT_ID = Pattern.compile("ca-app-pub-[0-9]{1,20}/[0-9]{1,20}");

    /** Wider than any screen; the SDK answers with no size long before this. */
    static final int MAX_BANNER_WIDTH = 4096;

    enum State {
        LOADING,
        LOADED,
        PRESENTED,
    }

    private static final class Entry<T> {

        State state = State.LOADING;
        T ad;
        long loadedAt;
    }

    private final Map<String, Entry<T>> entries = new LinkedHashMap<>();

    static boolean isHandleId(String id) {
        return id != null && HANDLE_ID.matcher(id).matches();
    }

    static boolean isAdUnitId(String id) {
        return id != null && AD_UNIT_ID.matcher(id).matches();
    }

    /** A banner width in density-independent pixels that a screen can have. */
    static boolean isBannerWidth(Integer width) {
        return width != null && width > 0 && width <= MAX_BANNER_WIDTH;
    }

    /** Starts a handle for a new load; false for a malformed id or one already in use. */
    boolean reserve(String id) {
        if (!isHandleId(id) || entries.containsKey(id)) return false;
        entries.put(id, new Entry<>());
        return true;
    }

    /**
     * Stores the ad a load delivered. False when the handle was released (or never reserved)
     * meanwhile: nobody wants the ad, and the caller drops it without a report.
     */
    boolean fill(String id, T ad, long loadedAt) {
        Entry<T> entry = entries.get(id);
        if (entry == null || entry.state != State.LOADING) return false;
        entry.state = State.LOADED;
        entry.ad = ad;
        entry.loadedAt = loadedAt;
        return true;
    }

    /** Ends a handle whose load failed; false when it was released meanwhile (no report then). */
    boolean fail(String id) {
        Entry<T> entry = entries.get(id);
        if (entry == null || entry.state != State.LOADING) return false;
        entries.remove(id);
        return true;
    }

    /** The loaded ad of a handle, or null while it is loading, once presented, or when it is gone. */
    T loaded(String id) {
        Entry<T> entry = entries.get(id);
        return entry != null && entry.state == State.LOADED ? entry.ad : null;
    }

    /** The wall-clock time (ms) at which the handle's ad arrived, or -1 when it holds none. */
    long loadedAt(String id) {
        Entry<T> entry = entries.get(id);
        return entry != null && entry.state != State.LOADING ? entry.loadedAt : -1;
    }

    /**
     * Takes a loaded ad for its one display: the handle stays live (its display events are
     * reported) but cannot be shown again. Null when there is no loaded ad under the id.
     */
    T present(String id) {
        Entry<T> entry = entries.get(id);
        if (entry == null || entry.state != State.LOADED) return null;
        entry.state = State.PRESENTED;
        return entry.ad;
    }

    /** True while the handle exists: its events are still wanted. */
    boolean isLive(String id) {
        return entries.containsKey(id);
    }

    State state(String id) {
        Entry<T> entry = entries.get(id);
        return entry == null ? null : entry.state;
    }

    /**
     * Releases a handle: it reports nothing more, a load still running for it is dropped when it
     * arrives, and its ad (returned, or null) is for the caller to dispose of.
     */
    T release(String id) {
        Entry<T> entry = entries.remove(id);
        return entry == null ? null : entry.ad;
    }

    /** Releases every handle, returning the ads held. */
    List<T> releaseAll() {
        List<T> ads = new ArrayList<>();
        for (Entry<T> entry : entries.values()) {
            if (entry.ad != null) ads.add(entry.ad);
        }
        entries.clear();
        return ads;
    }

    /** The ads currently held (loaded or presented), in the order their handles were reserved. */
    List<T> held() {
        List<T> ads = new ArrayList<>();
        for (Entry<T> entry : entries.values()) {
            if (entry.ad != null) ads.add(entry.ad);
        }
        return ads;
    }
}
