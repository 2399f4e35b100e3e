import { closeSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';

export class FolderInUseError extends Error {}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but is another user's.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * The embedded engine lets a second process open its folder and then silently loses one of the
 * two's writes, so the server holds the folder itself: a lock file naming its process. A lock
 * left by a process that is gone (a kill, a power cut) is taken over.
 */
export function lockDataFolder(folder: string): () => Promise<void> {
  const path = join(folder, 'mivora-server.lock');
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(path, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      let released = false;
      const release = () => {
        if (released) return;
        released = true;
        rmSync(path, { force: true });
      };
      process.once('exit', release);
      return async () => {
        process.off('exit', release);
        release();
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = Number(readFileSync(path, 'utf8').trim());
      if (Number.isInteger(holder) && holder > 0 && holder !== process.pid && alive(holder)) {
        throw new FolderInUseError(
          `The data folder ${folder} is in use by another Mivora server (process ${holder}). ` +
            'Stop that server first, or give this one another folder with MIVORA_DATA.',
        );
      }
      if (holder === process.pid) {
        throw new FolderInUseError(`The data folder ${folder} is already open in this process.`);
      }
      rmSync(path, { force: true });
    }
  }
  throw new FolderInUseError(`The data folder ${folder} could not be locked.`);
}
