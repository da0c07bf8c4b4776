package com.benorix.quorvel;

import android.app.Activity;
import android.content.Context;
import android.view.Gravity;
import android.view.View;
import android.view.ViewGroup;
import android.widget.FrameLayout;
import androidx.annotation.NonNull;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.ads.AdError;
import com.google.android.gms.ads.AdListener;
import com.google.android.gms.ads.AdRequest;
import com.google.android.gms.ads.AdSize;
import com.google.android.gms.ads.AdView;
import com.google.android.gms.ads.FullScreenContentCallback;
import com.google.android.gms.ads.LoadAdError;
import com.google.android.gms.ads.appopen.AppOpenAd;

/**
 * App-open ads and banners over the Google Mobile Ads SDK, one SDK object per handle.
 *
 * The web layer names each ad by a handle id of its own choosing. A load is accepted at once and
 * its outcome comes later as an event carrying the id; so do display events. Two loads are two
 * ads even for the same ad unit, releasing a handle really drops its ad (a load still under way is
 * discarded when it arrives), and a released handle reports nothing more. Banners are separate
 * views: removing one never touches another, so a release followed by a load cannot race.
 *
 * The SDK itself is initialised, and consent gathered, by @capacitor-community/admob.
 * Every method does its work on the main thread, where the SDK's callbacks arrive as well, so
 * the handle tables need no lock; calls are run in the order the web layer made them.
 */
@CapacitorPlugin(name = "AdsBridge")
public class AdsBridgePlugin extends Plugin {

    static final String EVENT_APP_OPEN_LOADED = "appOpenLoaded";
    static final String EVENT_APP_OPEN_FAILED_TO_LOAD = "appOpenFailedToLoad";
    static final String EVENT_APP_OPEN_SHOWN = "appOpenShown";
    static final String EVENT_APP_OPEN_FAILED_TO_SHOW = "appOpenFailedToShow";
    static final String EVENT_APP_OPEN_DISMISSED = "appOpenDismissed";
    static final String EVENT_BANNER_LOADED = "bannerLoaded";
    static final String EVENT_BANNER_FAILED_TO_LOAD = "bannerFailedToLoad";

    private final AdHandles<AppOpenAd> appOpenAds = new AdHandles<>();
    private final AdHandles<AdView> banners = new AdHandles<>();

    // App-open ads

    @PluginMethod
    public void loadAppOpen(PluginCall call) {
        String id = call.getString("id");
        String adUnitId = call.getString("adUnitId");
        if (!AdHandles.isAdUnitId(adUnitId)) {
            call.reject("Not an ad unit id: " + adUnitId, "BAD_AD_UNIT");
            return;
        }
        onMain(() -> {
            if (!appOpenAds.reserve(id)) {
                call.reject("Handle id malformed or in use: " + id, "BAD_HANDLE");
                return;
            }
            Context context = getContext().getApplicationContext();
            // Orientation comes from the activity, which is portrait whenever an app-open ad loads.
            AppOpenAd.load(
                context,
                adUnitId,
                new AdRequest.Builder().build(),
                new AppOpenAd.AppOpenAdLoadCallback() {
                    @Override
                    public void onAdLoaded(@NonNull AppOpenAd ad) {
                        long loadedAt = System.currentTimeMillis();
                        if (!appOpenAds.fill(id, ad, loadedAt)) {
                            return; // released while it loaded: dropped unseen
                        }
                        JSObject data = handle(id);
                        data.put("loadedAt", loadedAt);
                        notifyListeners(EVENT_APP_OPEN_LOADED, data);
                    }

                    @Override
                    public void onAdFailedToLoad(@NonNull LoadAdError error) {
                        if (appOpenAds.fail(id)) {
                            notifyListeners(EVENT_APP_OPEN_FAILED_TO_LOAD, withError(handle(id), error));
                        }
                    }
                }
            );
            call.resolve(handle(id));
        });
    }

    @PluginMethod
    public void showAppOpen(PluginCall call) {
        String id = call.getString("id");
        onMain(() -> {
            Activity activity = getActivity();
            AppOpenAd ad = appOpenAds.present(id);
            if (ad == null || activity == null) {
                call.reject(ad == null ? "No loaded app-open ad under " + id : "No activity to show on", "NOT_LOADED");
                return;
            }
            ad.setFullScreenContentCallback(
                new FullScreenContentCallback() {
                    @Override
                    public void onAdShowedFullScreenContent() {
                        if (appOpenAds.isLive(id)) notifyListeners(EVENT_APP_OPEN_SHOWN, handle(id));
                    }

                    @Override
                    public void onAdFailedToShowFullScreenContent(@NonNull AdError error) {
                        // An ad is shown once at most: a display that ended, either way, uses it up.
                        if (appOpenAds.release(id) != null) {
                            notifyListeners(EVENT_APP_OPEN_FAILED_TO_SHOW, withError(handle(id), error));
                        }
                    }

                    @Override
                    public void onAdDismissedFullScreenContent() {
                        if (appOpenAds.release(id) != null) notifyListeners(EVENT_APP_OPEN_DISMISSED, handle(id));
                    }
                }
            );
            // Full screen with the app's own bars hidden: without it the status and navigation bars
            // come back over the ad.
            ad.setImmersiveMode(true);
            ad.show(activity);
            call.resolve(handle(id));
        });
    }

    /** Drops the handle's ad (or its load under way); an ad already on screen stays until closed, unreported. */
    @PluginMethod
    public void releaseAppOpen(PluginCall call) {
        String id = call.getString("id");
        onMain(() -> {
            AppOpenAd ad = appOpenAds.release(id);
            // The SDK has no destroy for app-open ads: dropping the last reference releases it.
            if (ad != null) ad.setFullScreenContentCallback(null);
            call.resolve();
        });
    }

    // Banners

    /**
     * The anchored adaptive size at a width, for the current orientation (the SDK's current call; the
     * orientation-named ones are deprecated); a height of 0 when there is none.
     */
    @PluginMethod
    public void bannerSize(PluginCall call) {
        Integer width = call.getInt("width");
        if (!AdHandles.isBannerWidth(width)) {
            call.reject("Not a banner width: " + width, "BAD_WIDTH");
            return;
        }
        onMain(() -> {
            AdSize size = AdSize.getLargeAnchoredAdaptiveBannerAdSize(getContext(), width);
            call.resolve(sizeOf(size));
        });
    }

    /**
     * Creates a banner of the adaptive size for the width, lays it over the bottom edge of the
     * content, and loads it. The view sits in the same frame as the web view, so it stays inside
     * the area the system bars and the display cutout leave free, as the page does.
     */
    @PluginMethod
    public void loadBanner(PluginCall call) {
        String id = call.getString("id");
        String adUnitId = call.getString("adUnitId");
        Integer width = call.getInt("width");
        if (!AdHandles.isAdUnitId(adUnitId) || !AdHandles.isBannerWidth(width)) {
            call.reject("Not an ad unit id or width: " + adUnitId + ", " + width, "BAD_REQUEST");
            return;
        }
        onMain(() -> {
            Activity activity = getActivity();
            ViewGroup frame = activity == null ? null : activity.findViewById(android.R.id.content);
            if (frame == null) {
                call.reject("No content view to place the banner in", "NO_VIEW");
                return;
            }
            if (!banners.reserve(id)) {
                call.reject("Handle id malformed or in use: " + id, "BAD_HANDLE");
                return;
            }
            AdView adView = new AdView(activity);
            adView.setAdUnitId(adUnitId);
            adView.setAdSize(AdSize.getLargeAnchoredAdaptiveBannerAdSize(activity, width));
            // The handle holds the view from now on, so a release before the load ends removes it.
            banners.fill(id, adView, System.currentTimeMillis());
            adView.setAdListener(
                new AdListener() {
                    @Override
                    public void onAdLoaded() {
                        if (banners.loaded(id) != adView) return;
                        JSObject data = handle(id);
                        AdSize size = adView.getAdSize();
                        if (size != null) data.put("size", sizeOf(size));
                        notifyListeners(EVENT_BANNER_LOADED, data);
                    }

                    @Override
                    public void onAdFailedToLoad(@NonNull LoadAdError error) {
                        if (banners.loaded(id) != adView) return;
                        removeBanner(banners.release(id));
                        notifyListeners(EVENT_BANNER_FAILED_TO_LOAD, withError(handle(id), error));
                    }
                }
            );
            frame.addView(
                adView,
                new FrameLayout.LayoutParams(
                    ViewGroup.LayoutParams.WRAP_CONTENT,
                    ViewGroup.LayoutParams.WRAP_CONTENT,
                    Gravity.BOTTOM | Gravity.CENTER_HORIZONTAL
                )
            );
            adView.loadAd(new AdRequest.Builder().build());
            call.resolve(handle(id));
        });
    }

    /** Removes the banner's view and destroys it; other banners are not touched. */
    @PluginMethod
    public void releaseBanner(PluginCall call) {
        String id = call.getString("id");
        onMain(() -> {
            removeBanner(banners.release(id));
            call.resolve();
        });
    }

    // Lifecycle: banners follow the activity, as the SDK asks.

    @Override
    protected void handleOnPause() {
        super.handleOnPause();
        for (AdView adView : banners.held()) adView.pause();
    }

    @Override
    protected void handleOnResume() {
        super.handleOnResume();
        for (AdView adView : banners.held()) adView.resume();
    }

    @Override
    protected void handleOnDestroy() {
        for (AdView adView : banners.releaseAll()) removeBanner(adView);
        for (AppOpenAd ad : appOpenAds.releaseAll()) ad.setFullScreenContentCallback(null);
        super.handleOnDestroy();
    }

    // Helpers

    private void onMain(Runnable work) {
        getBridge().executeOnMainThread(work);
    }

    private static void removeBanner(AdView adView) {
        if (adView == null) return;
        if (adView.getParent() instanceof ViewGroup) {
            ((ViewGroup) adView.getParent()).removeView(adView);
        }
        adView.setVisibility(View.GONE);
        adView.destroy();
    }

    private static JSObject handle(String id) {
        JSObject data = new JSObject();
        data.put("id", id);
        return data;
    }

    private static JSObject withError(JSObject data, AdError error) {
        data.put("code", error.getCode());
        data.put("message", error.getMessage());
        return data;
    }

    private static JSObject sizeOf(AdSize size) {
        JSObject data = new JSObject();
        data.put("width", Math.max(size.getWidth(), 0));
        data.put("height", Math.max(size.getHeight(), 0));
        return data;
    }
}
