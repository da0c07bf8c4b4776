import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { adsBridgeEventNames } from '../../src/platform/adsSdk/adsBridgePlugin';

/**
 * What a Gradle build needs from the committed Android project, checked without the Android SDK:
 * one application id everywhere, every local plugin registered before the bridge starts and named
 * as the web layer calls it, the ad plugin's events and methods as the adapter expects them, the
 * manifest's ad id placeholder, and every installed Capacitor plugin in the generated build files.
 */
const root = join(import.meta.dirname, '../..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const javaDir = 'android/app/src/main/java/com/benorix/quorvel';
const java = (name: string) => read(`${javaDir}/${name}`);

describe('the Android project', () => {
  it('has one application id: the Capacitor config, the Gradle build and the Java package', () => {
    const gradle = read('android/app/build.gradle');
    expect(config.appId).toBe('com.benorix.quorvel');
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    expect(java('MainActivity.java')).toContain(`package ${config.appId};`);
  });

  it('registers every local plugin before the bridge is created', () => {
    const activity = java('MainActivity.java');
    const pluginClasses = readdirSync(join(root, javaDir))
      .filter((name) => java(name).includes('@CapacitorPlugin'))
      .map((name) => name.replace(/\.java$/, ''));
    expect(pluginClasses.sort()).toEqual(['AdsBridgePlugin', 'ScreenRotationPlugin', 'TcfReaderPlugin']);
    const superCall = activity.indexOf('super.onCreate(');
    for (const plugin of pluginClasses) {
      const registration = activity.indexOf(`registerPlugin(${plugin}.class)`);
      expect(registration, plugin).toBeGreaterThan(0);
      expect(registration, plugin).toBeLessThan(superCall);
    }
  });

  it('names the local plugins as the web layer registers them', () => {
    expect(java('AdsBridgePlugin.java')).toContain('@CapacitorPlugin(name = "AdsBridge")');
    expect(read('src/platform/adsSdk/adsBridgePlugin.ts')).toContain("registerPlugin<AdsBridgePlugin>('AdsBridge')");
    expect(java('TcfReaderPlugin.java')).toContain('@CapacitorPlugin(name = "TcfReader")');
    expect(read('src/platform/tcfReader/nativeTcfReader.ts')).toContain("registerPlugin<TcfReaderPlugin>('TcfReader')");
    expect(java('ScreenRotationPlugin.java')).toContain('@CapacitorPlugin(name = "ScreenRotation")');
    expect(read('src/platform/systemUi/screenRotationPlugin.ts')).toContain("registerPlugin<ScreenRotationPlugin>('ScreenRotation')");
  });

  it('gives the ads plugin the methods and events the adapter uses', () => {
    const plugin = java('AdsBridgePlugin.java');
    const methods = [...plugin.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall/g)].map((match) => match[1]);
    const declared = [...read('src/platform/adsSdk/adsBridgePlugin.ts').matchAll(/^ {2}(\w+)\(options/gm)].map((match) => match[1]);
    expect(methods.sort()).toEqual(declared.sort());
    const events = [...plugin.matchAll(/static final String EVENT_\w+ = "(\w+)";/g)].map((match) => match[1]);
    expect(events.sort()).toEqual([...adsBridgeEventNames].sort());
  });

  it('puts the AdMob application id into the manifest from the build settings, and may reach the network', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(/android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"/);
    expect(manifest).toContain('android.permission.INTERNET');
    expect(read('android/app/build.gradle')).toContain('manifestPlaceholders = [admobAppId: admobAppId]');
  });

  it('builds every installed Capacitor plugin into the app', () => {
    const { dependencies } = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    const plugins = Object.keys(dependencies).filter(
      (name) => /^@(capacitor|capacitor-community|capawesome)\//.test(name) && !['@capacitor/core', '@capacitor/android'].includes(name),
    );
    const settings = read('android/capacitor.settings.gradle');
    const build = read('android/app/capacitor.build.gradle');
    for (const name of plugins) {
      const project = name.replace(/^@/, '').replace('/', '-');
      expect(settings, name).toContain(`include ':${project}'`);
      expect(settings, name).toContain(`'../node_modules/${name}/android'`);
      expect(build, name).toContain(`implementation project(':${project}')`);
    }
  });

  it('starts with the system bars hidden, and lays the web view inside the safe area', () => {
    expect(config.plugins?.SystemBars).toMatchObject({ hidden: true, insetsHandling: 'native' });
    // With viewport-fit=cover the web view would be laid out under a display cutout.
    expect(read('index.html')).not.toMatch(/viewport-fit\s*=\s*cover/);
    const styles = read('android/app/src/main/res/values/styles.xml');
    for (const theme of ['AppTheme.NoActionBar', 'AppTheme.NoActionBarLaunch']) {
      const style = new RegExp(`<style name="${theme.replace('.', '\\.')}"((?:(?!</style>)[\\s\\S])*)</style>`).exec(styles);
      expect(style?.[1], theme).toContain('<item name="android:windowFullscreen">true</item>');
    }
  });

  it('asks for no storage permission, and lets nothing start the media service but the app', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // Downloads write app-private files only; below Android 11 they go through the filesystem plugin.
    expect(manifest).not.toMatch(/_EXTERNAL_STORAGE/);
    // The media-session plugin's receiver would start its service without startForeground.
    expect(manifest).toMatch(/<receiver\s+android:name="androidx\.media\.session\.MediaButtonReceiver"\s+tools:node="remove"\s*\/>/);
    const service = /<service\s+android:name="com\.capgo\.mediasession\.MediaSessionService"[\s\S]*?<\/service>/.exec(manifest)?.[0] ?? '';
    expect(service).toContain('android:exported="false"');
    expect(service).toContain('<intent-filter tools:node="removeAll" />');
    const pluginManifest = read('node_modules/@capgo/capacitor-media-session/android/src/main/AndroidManifest.xml');
    expect(read('node_modules/@capgo/capacitor-media-session/android/build.gradle')).toContain('namespace = "com.capgo.mediasession"');
    expect(pluginManifest).toContain('android:name=".MediaSessionService"');
  });

  it('backs up neither the recordings nor the first-run and consent state, and shares no folder but the camera one', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const exclusions = ['<exclude domain="file" path="." />', '<exclude domain="sharedpref" path="." />'];
    const backup = read('android/app/src/main/res/xml/backup_rules.xml');
    const extraction = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const rule of exclusions) {
      expect(backup).toContain(rule);
      for (const section of ['cloud-backup', 'device-transfer']) expect(new RegExp(`<${section}>[\\s\\S]*</${section}>`).exec(extraction)?.[0], section).toContain(rule);
    }
    const paths = [...read('android/app/src/main/res/xml/file_paths.xml').matchAll(/<([\w-]+-path)\s[^>]*path="([^"]*)"/g)].map((match) => `${match[1]} ${match[2]}`);
    expect(paths).toEqual(['external-files-path Pictures/']);
  });

  it('builds a release from the outside key, the package version and pinned, shrunk dependencies', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain('versionCode appVersionCode');
    expect(gradle).toContain('versionName appVersion');
    for (const name of ['QUORVEL_UPLOAD_STORE_FILE', 'QUORVEL_UPLOAD_STORE_PASSWORD', 'QUORVEL_UPLOAD_KEY_ALIAS', 'QUORVEL_UPLOAD_KEY_PASSWORD']) {
      expect(gradle).toContain(`signingSetting('${name}')`);
    }
    expect(gradle).toMatch(/release \{\s+minifyEnabled true\s+shrinkResources true/);
    expect(gradle).toMatch(/tasks\.matching \{ it\.name == 'preReleaseBuild' \}[\s\S]*releaseRefusal/);
    expect(read('android/variables.gradle')).toMatch(/playServicesAdsVersion = '\d+\.\d+\.\d+'/);
    // Nothing in the repository holds a key.
    expect(readdirSync(join(root, 'android/app')).filter((name) => /\.(jks|keystore|p12)$/.test(name))).toEqual([]);
  });

  it('shows app-open ads in immersive mode and sizes banners with the current SDK call', () => {
    const plugin = java('AdsBridgePlugin.java');
    expect(plugin.indexOf('ad.setImmersiveMode(true);')).toBeGreaterThan(0);
    expect(plugin.indexOf('ad.setImmersiveMode(true);')).toBeLessThan(plugin.indexOf('ad.show(activity);'));
    expect(plugin).not.toContain('getCurrentOrientationAnchoredAdaptiveBannerAdSize');
  });
});
