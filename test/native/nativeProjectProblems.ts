/*
 * Compares generated Android and iOS projects with a validated store profile and returns a
 * readable line for each mismatch. The profile, the link settings and the Firebase files are
 * turned into a flat table of checks, each pairing a file with a test on its text. The exported
 * function then reads each check's file through the caller's reader and keeps the checks that
 * fail. The tests work on plain text and patterns, not on parsed XML, Gradle or Swift, so spacing,
 * quoting and attribute order in the generated files matter.
 */
import type { BuildInputs, NativeProfile } from '../../build/storeProfile';
import { appLinkSchemes, verifiedLinkHost } from '../../build/storeProfile';

/** The generated native projects, read as text by path from the project root. */
export type GeneratedProject = {
  /**
   * Undefined means the file does not exist, which is reported differently from a file with the
   * wrong content. Images go through here too, so the text need not be meaningful.
   */
  read: (path: string) => string | undefined;
  /** The iOS app's folder under ios/, named after the display name. */
  iosAppDir: string;
};

/** What the projects must carry: the validated profile and the Firebase files it named. */
export type NativeExpectation = {
  /**
   * Only the link checks use these two; the other expected values come from the native profile,
   * the Firebase files or constants here.
   */
  inputs: Pick<BuildInputs, 'APPURL' | 'APP_ID'>;
  native: NativeProfile;
  /**
   * The files' contents, not their paths: they are compared with the generated copies by strict
   * equality.
   */
  firebase: { android: string; ios: string };
};

type Check = {
  /** The profile field the check follows, or what the check is about. */
  subject: string;
  file: string;
  what: string;
  holds: (text: string) => boolean;
};

/**
 * Both native hosts ask JavaScript for the root component by this name, so it has to equal the
 * name registered there; otherwise the app starts without a root view.
 */
const ROOT_VIEW_NAME = 'duzerodezori';

/**
 * The ampersand goes first. Replaced last, it would escape the other results again: "<" would
 * become "&lt;" and then "&amp;lt;". Quotes are left as they are.
 */
function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Plist keys such as com.apple.developer.associated-domains contain dots, which would otherwise
 * match any character.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The lazy match ends at the first closing tag, so each filter is a separate string. Callers rely
 * on that to require several entries within one filter rather than scattered over the manifest.
 */
function intentFilters(manifest: string): string[] {
  return manifest.match(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g) ?? [];
}

/**
 * Takes the plain value and escapes it itself. The tag has to match to the character: name before
 * value, one space between them and none before the closing slash.
 */
function hasMetaData(manifest: string, name: string, value: string): boolean {
  return manifest.includes(
    `<meta-data android:name="${name}" android:value="${escapeXml(value)}"/>`,
  );
}

/**
 * Returns the first match still XML-escaped, so a caller comparing free text escapes its side: the
 * name "A & B" is read back as "A &amp; B". A missing key, or a value that is not a string
 * element, gives undefined.
 */
function plistValue(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${escapeRegExp(key)}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

/**
 * Reads the first array that directly follows the key and keeps its string elements, still
 * escaped. A missing key gives an empty list, so membership tests on it simply fail.
 */
function plistArray(plist: string, key: string): string[] {
  const block = new RegExp(`<key>${escapeRegExp(key)}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(
    plist,
  )?.[1];
  return [...(block ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1] ?? '');
}

/** The body of the iOS launch method, where the start-up calls belong. */
function launchBody(appDelegate: string): string {
  const start = appDelegate.indexOf('didFinishLaunchingWithOptions launchOptions');
  // The search begins at the method's start, so an earlier super.application call in the file is
  // not taken for its end. If the start was not found, the next line discards this result.
  const end = appDelegate.indexOf('return super.application(', start);
  // An empty body makes the callers' includes tests fail, so a launch method that cannot be
  // located is reported as lacking its start-up calls.
  return start < 0 || end < 0 ? '' : appDelegate.slice(start, end);
}

function checks({ inputs, native, firebase }: NativeExpectation, iosAppDir: string): Check[] {
  // Kotlin sources sit in folders that follow the package: com.example.shop gives
  // android/app/src/main/java/com/example/shop.
  const javaDir = `android/app/src/main/java/${native.androidPackage.replace(/\./g, '/')}`;
  const manifest = 'android/app/src/main/AndroidManifest.xml';
  const appGradle = 'android/app/build.gradle';
  const ios = `ios/${iosAppDir}`;
  const infoPlist = `${ios}/Info.plist`;
  const appDelegate = `${ios}/AppDelegate.swift`;
  const entitlements = `${ios}/${iosAppDir}.entitlements`;
  const schemes = appLinkSchemes(inputs.APP_ID);
  // A falsy host turns both https link checks round: instead of requiring a verified link, they
  // require that none is declared.
  const host = verifiedLinkHost(inputs.APPURL);
  const has = (snippet: string) => (text: string) => text.includes(snippet);

  const androidLinks: Check = host
    ? {
        subject: 'APPURL',
        file: manifest,
        what: `a verified https link filter for ${host}`,
        // One single filter has to carry all five parts. The pattern cannot pass the first ">", so
        // autoVerify counts only as an attribute of the opening tag.
        holds: (text) =>
          intentFilters(text).some(
            (f) =>
              /^<intent-filter[^>]*android:autoVerify="true"/.test(f) &&
              f.includes(`<data android:scheme="https" android:host="${host}"/>`) &&
              f.includes('android.intent.action.VIEW') &&
              f.includes('android.intent.category.BROWSABLE') &&
              f.includes('android.intent.category.DEFAULT'),
          ),
      }
    : {
        subject: 'APPURL',
        file: manifest,
        what: 'no verified link filter (a loopback store has no host to claim)',
        // The attribute's mere presence fails the check, whatever its value.
        holds: (text) => !text.includes('android:autoVerify'),
      };
  const iosLinks: Check = host
    ? {
        subject: 'APPURL',
        file: entitlements,
        what: `the associated domain applinks:${host}`,
        // Tests membership, so further associated domains are allowed.
        holds: (text) =>
          plistArray(text, 'com.apple.developer.associated-domains').includes(`applinks:${host}`),
      }
    : {
        subject: 'APPURL',
        file: entitlements,
        what: 'no associated domains (a loopback store has no host to claim)',
        holds: (text) => !text.includes('applinks:'),
      };

  return [
    // Identity.
    {
      subject: 'androidPackage',
      file: appGradle,
      what: `applicationId ${native.androidPackage}`,
      holds: has(`applicationId '${native.androidPackage}'`),
    },
    {
      subject: 'buildNumber',
      file: appGradle,
      what: `versionCode ${native.buildNumber}`,
      // The word boundary and the line end fence the number in: build 12 is not satisfied by
      // "versionCode 123", as a plain substring test would be.
      holds: (text) => new RegExp(`\\bversionCode ${native.buildNumber}\\n`).test(text),
    },
    {
      subject: 'version',
      file: appGradle,
      what: `versionName "${native.version}"`,
      holds: has(`versionName "${native.version}"`),
    },
    {
      subject: 'displayName',
      file: 'android/app/src/main/res/values/strings.xml',
      what: 'the app name',
      holds: has(`<string name="app_name">${escapeXml(native.displayName)}</string>`),
    },
    {
      subject: 'iosBundleIdentifier',
      file: `ios/${iosAppDir}.xcodeproj/project.pbxproj`,
      what: `the bundle id ${native.iosBundleIdentifier}`,
      holds: has(`PRODUCT_BUNDLE_IDENTIFIER = "${native.iosBundleIdentifier}";`),
    },
    {
      subject: 'displayName',
      file: infoPlist,
      what: 'CFBundleDisplayName',
      // plistValue returns escaped text, so the display name is escaped before comparing.
      holds: (text) => plistValue(text, 'CFBundleDisplayName') === escapeXml(native.displayName),
    },
    {
      subject: 'version',
      file: infoPlist,
      what: 'CFBundleShortVersionString',
      holds: (text) => plistValue(text, 'CFBundleShortVersionString') === native.version,
    },
    {
      subject: 'buildNumber',
      file: infoPlist,
      what: 'CFBundleVersion',
      // The plist holds the build number as a string, hence the conversion before a strict
      // comparison.
      holds: (text) => plistValue(text, 'CFBundleVersion') === String(native.buildNumber),
    },
    // Artwork.
    {
      subject: 'icon',
      file: 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp',
      what: 'the launcher icon',
      // For this and the other artwork, only a file that exists and is not empty is required; the
      // picture itself is not compared with the profile's.
      holds: (text) => text.length > 0,
    },
    {
      subject: 'icon',
      file: `${ios}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`,
      what: 'the app icon',
      holds: (text) => text.length > 0,
    },
    {
      subject: 'splashImage',
      file: 'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png',
      what: 'the launch screen image',
      holds: (text) => text.length > 0,
    },
    {
      subject: 'splashImage',
      file: `${ios}/Images.xcassets/SplashScreenLogo.imageset/image@3x.png`,
      what: 'the launch screen image',
      holds: (text) => text.length > 0,
    },
    {
      subject: 'splashBackgroundColor',
      file: 'android/app/src/main/res/values/colors.xml',
      what: 'the launch screen background',
      // Both sides are lowercased because hex colours mean the same in either case: #FFAA00 in the
      // profile matches #ffaa00 in the file.
      holds: (text) =>
        text
          .toLowerCase()
          .includes(
            `<color name="splashscreen_background">${native.splashBackgroundColor.toLowerCase()}</color>`,
          ),
    },
    // The root view.
    {
      subject: 'root view name',
      file: `${javaDir}/MainActivity.kt`,
      what: `getMainComponentName() = "${ROOT_VIEW_NAME}"`,
      holds: has(`getMainComponentName(): String = "${ROOT_VIEW_NAME}"`),
    },
    {
      subject: 'root view name',
      file: appDelegate,
      what: `reactNativeFactoryModuleName "${ROOT_VIEW_NAME}"`,
      holds: has(`var reactNativeFactoryModuleName: String { "${ROOT_VIEW_NAME}" }`),
    },
    // Links.
    {
      subject: 'APP_ID',
      file: manifest,
      what: `a browsable link filter for ${schemes.join(' and ')}`,
      // Every scheme has to be in the same filter, next to the VIEW action and the BROWSABLE
      // category; schemes split over two filters fail.
      holds: (text) =>
        intentFilters(text).some(
          (f) =>
            f.includes('android.intent.action.VIEW') &&
            f.includes('android.intent.category.BROWSABLE') &&
            schemes.every((s) => f.includes(`<data android:scheme="${s}"/>`)),
        ),
    },
    {
      subject: 'APP_ID',
      file: infoPlist,
      what: `the URL schemes ${schemes.join(' and ')}`,
      // plistArray reads only the first CFBundleURLSchemes array, so all the schemes have to be
      // registered together in that one. Others may stand beside them.
      holds: (text) => {
        const registered = plistArray(text, 'CFBundleURLSchemes');
        return schemes.every((s) => registered.includes(s));
      },
    },
    androidLinks,
    iosLinks,
    // Firebase.
    {
      subject: 'androidGoogleServicesFile',
      file: 'android/app/google-services.json',
      what: "the profile's Firebase file",
      // The whole text has to be equal, so even a changed line ending or a reformatted copy counts
      // as a different file.
      holds: (text) => text === firebase.android,
    },
    {
      subject: 'androidGoogleServicesFile',
      file: appGradle,
      what: 'the Google services Gradle plugin',
      holds: has("apply plugin: 'com.google.gms.google-services'"),
    },
    {
      subject: 'androidGoogleServicesFile',
      file: 'android/build.gradle',
      what: 'the Google services Gradle plugin on the class path',
      holds: has("classpath 'com.google.gms:google-services:"),
    },
    // The crash reporter's Gradle plugin uploads the mapping files that make reports readable.
    {
      subject: 'crash reports',
      file: appGradle,
      what: 'the Crashlytics Gradle plugin',
      holds: has("apply plugin: 'com.google.firebase.crashlytics'"),
    },
    {
      subject: 'crash reports',
      file: 'android/build.gradle',
      what: 'the Crashlytics Gradle plugin on the class path',
      holds: has("classpath 'com.google.firebase:firebase-crashlytics-gradle:"),
    },
    {
      subject: 'iosGoogleServicesFile',
      file: `${ios}/GoogleService-Info.plist`,
      what: "the profile's Firebase file",
      holds: (text) => text === firebase.ios,
    },
    {
      subject: 'iosGoogleServicesFile',
      file: `ios/${iosAppDir}.xcodeproj/project.pbxproj`,
      what: 'GoogleService-Info.plist among the app resources',
      holds: has('GoogleService-Info.plist in Resources'),
    },
    {
      subject: 'Firebase start',
      file: appDelegate,
      what: 'FirebaseCore imported and FirebaseApp.configure() once, at launch',
      // Splitting on the call gives two pieces when it occurs exactly once, one when it is absent
      // and three when it occurs twice. The last test then places that single call inside the
      // launch method.
      holds: (text) =>
        /^import FirebaseCore$/m.test(text) &&
        text.split('FirebaseApp.configure()').length === 2 &&
        launchBody(text).includes('FirebaseApp.configure()'),
    },
    {
      subject: 'static frameworks',
      file: 'ios/Podfile.properties.json',
      what: 'static frameworks',
      holds: has('"ios.useFrameworks": "static"'),
    },
    {
      subject: 'static frameworks',
      file: 'ios/Podfile',
      what: 'Firebase from CocoaPods',
      holds: has('$RNFirebaseDisableSPM = true'),
    },
    // CleverTap.
    ...(
      [
        ['cleverTapAccountId', 'CLEVERTAP_ACCOUNT_ID', 'CleverTapAccountID'],
        ['cleverTapToken', 'CLEVERTAP_TOKEN', 'CleverTapToken'],
        ['cleverTapRegion', 'CLEVERTAP_REGION', 'CleverTapRegion'],
      ] as const
    ).flatMap(([subject, androidKey, iosKey]): Check[] => [
      {
        subject,
        file: manifest,
        what: `meta-data ${androidKey}`,
        // Each row above yields this Android check and the iOS one below. The message names only
        // the key, so the expected account value does not appear in it.
        holds: (text) => hasMetaData(text, androidKey, native[subject]),
      },
      {
        subject,
        file: infoPlist,
        what: iosKey,
        // Escaped here because plistValue returns raw text, whereas hasMetaData does its own
        // escaping.
        holds: (text) => plistValue(text, iosKey) === escapeXml(native[subject]),
      },
    ]),
    {
      subject: 'CleverTap start',
      file: `${javaDir}/MainApplication.kt`,
      what: 'the lifecycle callback before super.onCreate() and the integration after it',
      // Only white space may stand between the three calls, each on a line of its own. A statement
      // or comment inserted among them fails the check even when the order is right.
      holds: (text) =>
        /ActivityLifecycleCallback\.register\(this\)\s*\n\s*super\.onCreate\(\)\s*\n\s*CleverTapRnAPI\.initReactNativeIntegration\(this\)/.test(
          text,
        ) &&
        text.includes('import com.clevertap.android.sdk.ActivityLifecycleCallback') &&
        text.includes('import com.clevertap.react.CleverTapRnAPI'),
    },
    {
      subject: 'CleverTap start',
      file: appDelegate,
      what: 'CleverTap started at launch',
      // Both calls have to be in the launch method, but their order is not tested. The m flag lets
      // each import match as a full line anywhere in the file.
      holds: (text) =>
        /^import CleverTapSDK$/m.test(text) &&
        /^import CleverTapReact$/m.test(text) &&
        launchBody(text).includes('CleverTap.autoIntegrate()') &&
        launchBody(text).includes(
          'CleverTapReactManager.sharedInstance()?.applicationDidLaunch(options: launchOptions)',
        ),
    },
    {
      subject: 'CleverTap push',
      file: manifest,
      what: "CleverTap's push service, ahead of the other push services",
      // The filter has to come first inside the service element, and the name has to be its first
      // attribute. Android ranks a filter with priority 1 above those left at the default of 0.
      holds: (text) =>
        new RegExp(
          '<service android:name="com\\.clevertap\\.android\\.sdk\\.pushnotification\\.fcm\\.FcmMessageListenerService"[^>]*>\\s*' +
            '<intent-filter android:priority="1">\\s*<action android:name="com\\.google\\.firebase\\.MESSAGING_EVENT"/>',
        ).test(text),
    },
    // Notifications.
    {
      subject: 'notification permission',
      file: manifest,
      what: 'POST_NOTIFICATIONS (Android 13 and later)',
      holds: has('<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>'),
    },
    {
      subject: 'remote notifications',
      file: entitlements,
      what: 'the push entitlement',
      // Any string value is accepted, so a development and a production entitlement both pass;
      // only its presence matters.
      holds: (text) => plistValue(text, 'aps-environment') !== undefined,
    },
    {
      subject: 'remote notifications',
      file: infoPlist,
      what: 'the remote-notification background mode',
      holds: (text) => plistArray(text, 'UIBackgroundModes').includes('remote-notification'),
    },
    // Klaviyo.
    {
      subject: 'Klaviyo modules',
      file: 'android/gradle.properties',
      what: 'geofencing and in-app forms left out',
      // The anchors with the m flag demand a whole line, so a setting commented out with a leading
      // # does not count.
      holds: (text) =>
        /^klaviyoIncludeLocation=false$/m.test(text) && /^klaviyoIncludeForms=false$/m.test(text),
    },
    {
      subject: 'Klaviyo modules',
      file: 'ios/Podfile',
      what: 'geofencing and in-app forms left out',
      // Plain substring tests: the order of the two settings is free, but the spacing and single
      // quotes have to match exactly.
      holds: (text) =>
        text.includes("ENV['KLAVIYO_INCLUDE_LOCATION'] = 'false'") &&
        text.includes("ENV['KLAVIYO_INCLUDE_FORMS'] = 'false'"),
    },
  ];
}

/** Every way the generated projects fall short of the profile, each naming its subject. */
export function nativeProjectProblems(
  project: GeneratedProject,
  expected: NativeExpectation,
): string[] {
  // Problems come out in table order, and nothing stops at the first one, so a single run lists
  // them all.
  return checks(expected, project.iosAppDir).flatMap(({ subject, file, what, holds }) => {
    const text = project.read(file);
    // Compared with undefined rather than tested for truth, because an empty file was generated
    // and should go on to its check. A missing file is reported once for each check that reads it.
    if (text === undefined) return [`${subject}: ${file} was not generated`];
    // A wrong version on iOS reads, for an app folder named Shop, "version: ios/Shop/Info.plist
    // lacks CFBundleShortVersionString". An empty array adds nothing to the flattened result.
    return holds(text) ? [] : [`${subject}: ${file} lacks ${what}`];
  });
}
