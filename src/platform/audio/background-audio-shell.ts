/**
 * What the native shells need so that music keeps playing with the screen off: on Android the
 * foreground service of the media-playback type (and its permissions), on iOS the audio
 * background mode. Each edit leaves a file that already has it unchanged.
 */

export const FOREGROUND_SERVICE_CLASS = 'io.capawesome.capacitorjs.plugins.foregroundservice.AndroidForegroundService';
export const FOREGROUND_RECEIVER_CLASS = 'io.capawesome.capacitorjs.plugins.foregroundservice.NotificationActionBroadcastReceiver';
const ANDROID_PERMISSIONS = ['android.permission.FOREGROUND_SERVICE', 'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK', 'android.permission.WAKE_LOCK'];

export function withBackgroundAudioManifest(xml: string): string {
  let out = xml;
  const missing = ANDROID_PERMISSIONS.filter((p) => !out.includes(`android:name="${p}"`));
  if (missing.length > 0) {
    const at = out.indexOf('<application');
    if (at < 0) throw new Error('AndroidManifest.xml has no <application> element');
    out = out.slice(0, at) + missing.map((p) => `<uses-permission android:name="${p}" />\n    `).join('') + out.slice(at);
  }
  const inside: string[] = [];
  if (!out.includes(FOREGROUND_RECEIVER_CLASS)) inside.push(`<receiver android:name="${FOREGROUND_RECEIVER_CLASS}" />`);
  if (!out.includes(FOREGROUND_SERVICE_CLASS)) inside.push(`<service android:name="${FOREGROUND_SERVICE_CLASS}" android:foregroundServiceType="mediaPlayback" android:exported="false" />`);
  if (inside.length > 0) {
    const end = out.lastIndexOf('</application>');
    if (end < 0) throw new Error('AndroidManifest.xml has no </application>');
    out = out.slice(0, end) + inside.map((line) => `    ${line}\n    `).join('') + out.slice(end);
  }
  return out;
}

export function withBackgroundAudioPlist(plist: string): string {
  const modes = /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist);
  if (modes) {
    if (/<string>audio<\/string>/.test(modes[1]!)) return plist;
    const at = modes.index + modes[0].lastIndexOf('</array>');
    return `${plist.slice(0, at)}\t<string>audio</string>\n\t${plist.slice(at)}`;
  }
  const end = plist.lastIndexOf('</dict>');
  if (end < 0) throw new Error('Info.plist has no top-level <dict>');
  return `${plist.slice(0, end)}\t<key>UIBackgroundModes</key>\n\t<array>\n\t\t<string>audio</string>\n\t</array>\n${plist.slice(end)}`;
}
