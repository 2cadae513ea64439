import { HttpResponse, type RequestHandler } from 'msw';
import { http } from './http';
import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { requestLanguage, type DemoLanguage } from './demo-language';
import { simFirmware } from './firmware-versions';

export { simFirmware };

/** A firmware image that compresses a little, as real images do; the same bytes for one name. */
export function simFirmwareImage(name: string, size = 48 * 1024): Uint8Array {
  const out = new Uint8Array(size);
  let x = [...name].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7);
  for (let i = 0; i < size; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = (i >> 10) % 3 === 0 ? i & 0x3f : x >>> 24;
  }
  return out;
}


const images = new Map<string, Uint8Array>();
function image(name: string): Uint8Array {
  let bytes = images.get(name);
  if (!bytes) {
    bytes = simFirmwareImage(name);
    images.set(name, bytes);
  }
  return bytes;
}

function chip(origin: string, name: string, latestVersion: string) {
  const bytes = image(name);
  return { latestVersion, url: `${origin}/krestel/firmware/images/${name}`, size: bytes.length, md5: bytesToHex(md5(bytes)), sha256: bytesToHex(sha256(bytes)) };
}

const notes: Record<string, string> = {
  zh: '1. 优化睡眠监测\n2. 提升连接稳定性',
  zhHant: '1. 優化睡眠監測\n2. 提升連線穩定性',
  fr: '1. Suivi du sommeil amélioré\n2. Connexion plus stable',
  en: '1. Better sleep tracking\n2. A steadier connection',
};

/**
 * The changelog file of one language, as the asset host serves it. Its address names only "zh" for
 * Chinese: the request's language tells traditional from simplified.
 */
export function simChangelog(origin: string, language: string, asked?: DemoLanguage) {
  const updateNote = (language === 'zh' && asked === 'zhHant' ? notes.zhHant : notes[language]) ?? notes.en!;
  const entry = (main: string, bt: string, mainName: string, btName: string) => ({ force: false, updateNote, mcu: chip(origin, mainName, main), bt: chip(origin, btName, bt) });
  const base = entry(simFirmware.mainLatest, simFirmware.btLatest, `main-${simFirmware.mainLatest}.bin`, `bt-${simFirmware.btLatest}.bin`);
  return {
    krestel: { versions: { [`${simFirmware.mainLatest}_${simFirmware.btLatest}`]: '2.2' }, prod: base, xvq: base },
    ulvi: { prod: base },
    verdin: { prod: base },
    lite: { prod: entry(simFirmware.liteMainLatest, simFirmware.liteBtLatest, `lite-main-${simFirmware.liteMainLatest}.bin`, `lite-bt-${simFirmware.liteBtLatest}.bin`) },
  };
}

export const firmwareHandlers: RequestHandler[] = [
  http.get('*/krestel/firmware/changelog/v240/:language/dozevia_firmware.json', ({ request, params }) =>
    HttpResponse.json(simChangelog(new URL(request.url).origin, String(params.language), requestLanguage(request))),
  ),
  http.get('*/krestel/firmware/images/:name', ({ params }) => {
    const name = String(params.name);
    if (!/^[\w.-]+\.bin$/.test(name)) return new HttpResponse(null, { status: 404 });
    const bytes = image(name);
    return new HttpResponse(bytes.slice().buffer, { headers: { 'content-type': 'application/octet-stream', 'content-length': String(bytes.length) } });
  }),
];
