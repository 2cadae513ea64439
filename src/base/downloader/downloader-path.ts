import { fileSystem, joinPath } from '@/platform';
import { loggerApp } from '@/base/log/app-loggers';

/** The downloader's folders, under the app's private storage (the phone's app-specific external folder). */
export class DownLoaderPath {
  static external() {
    return fileSystem().dirs.appSupport;
  }

  /** Folder of the download database. */
  static async getDbPath(): Promise<string> {
    const path = joinPath(DownLoaderPath.external(), 'Download');
    await fileSystem().mkdir(path, { recursive: true });
    return path;
  }

  /** The list folder (`isList`) or the temporary folder. */
  static async getBasePath(isList: boolean): Promise<string> {
    const files = fileSystem();
    if (isList) {
      const path = joinPath(await DownLoaderPath.getDbPath(), 'courses');
      if (!(await files.exists(path))) await files.mkdir(path, { recursive: true });
      loggerApp.info(`localPath for courses ：${path}`);
      return path;
    }
    const path = joinPath(DownLoaderPath.external(), 'audios');
    if (!(await files.exists(path))) await files.mkdir(path, { recursive: true });
    loggerApp.info(`localPath for audios ：${path}/`);
    return path;
  }

  /** Deletes the file when it exists; whether it is gone. */
  static async deleteFile(path: string): Promise<boolean> {
    const files = fileSystem();
    try {
      if (await files.exists(path)) await files.remove(path);
      return !(await files.exists(path));
    } catch {
      return false;
    }
  }
}
