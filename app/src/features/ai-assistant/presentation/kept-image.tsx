/*
 * Loads a kept photo's bytes into an object URL, with an empty span until they arrive or when
 * there are none.
 */
import { useEffect, useState } from 'react';
import { readKeptFile } from '../data/ai-attachment-picker.ts';

/** A photo kept among the phone's files, shown while the component is. */
export function KeptImage({ path, className }: { path: string; className?: string }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let made: string | null = null;
    // Lowered on cleanup, so a read that finishes late creates no URL that nobody would revoke.
    let live = true;
    void readKeptFile(path).then((bytes) => {
      if (!live || !bytes) return;
      made = URL.createObjectURL(new Blob([bytes.slice()]));
      setUrl(made);
    });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url ? <img src={url} alt="" className={className} /> : <span className={className} />;
}
