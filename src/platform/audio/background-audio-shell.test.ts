import { describe, expect, it } from 'vitest';
import { FOREGROUND_SERVICE_CLASS, withBackgroundAudioManifest, withBackgroundAudioPlist } from './background-audio-shell';

const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="@string/app_name">
        <activity android:name=".MainActivity" />
    </application>
    <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`;

const PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
<dict>
\t<key>CFBundleName</key>
\t<string>Dozevia</string>
</dict>
</plist>
`;

describe('the shells keep audio playing with the screen off', () => {
  it('declares the media-playback foreground service and its permissions on Android, once', () => {
    const patched = withBackgroundAudioManifest(MANIFEST);
    expect(patched).toContain('android:name="android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK"');
    expect(patched).toContain(`<service android:name="${FOREGROUND_SERVICE_CLASS}" android:foregroundServiceType="mediaPlayback"`);
    expect(patched.indexOf('<service')).toBeLessThan(patched.indexOf('</application>'));
    expect(patched.indexOf('FOREGROUND_SERVICE"')).toBeLessThan(patched.indexOf('<application'));
    expect(withBackgroundAudioManifest(patched)).toBe(patched);
  });

  it('adds the audio background mode on iOS, to an existing list or as a new one, once', () => {
    const patched = withBackgroundAudioPlist(PLIST);
    expect(patched).toMatch(/<key>UIBackgroundModes<\/key>\s*<array>\s*<string>audio<\/string>\s*<\/array>\s*<\/dict>/);
    expect(withBackgroundAudioPlist(patched)).toBe(patched);
    const withFetch = PLIST.replace('</dict>', '\t<key>UIBackgroundModes</key>\n\t<array>\n\t\t<string>fetch</string>\n\t</array>\n</dict>');
    expect(withBackgroundAudioPlist(withFetch)).toMatch(/<string>fetch<\/string>\s*<string>audio<\/string>\s*<\/array>/);
  });
});
