/*
 * Shows a picture loaded through the file cache, opens a link when it is tapped, and exits the app
 * on the back key. The loaded bytes become a blob, whose object URL goes into `src`; until then a
 * spinner takes the picture's place. One effect owns the load and the object URL, the other
 * registers the back handling once per mount.
 */
import { useEffect, useState } from 'react';
import { platform } from '../../../../platform/platform';
import { appNavigator } from '../../../routes/app_navigator';
import { FileCacheManager } from '../../../services/file_cache_manager';
import { debugPrint } from '../../../utils/logger';
import { safeLaunchUrl } from '../../ui_helper/menu_navigation';
import { t } from '../../../utils/flavor_text';
import { showSnackBar } from '../../ui_helper/overlays';
import './exit_screen.css';

export interface ExitScreenProps {
  exitImageUrl: string;
  exitImageLink: string;
}

/** Opens the exit picture's link outside the app; says so when nothing could open it. */
export async function openExitLink(link: string): Promise<void> {
  // Without a link a tap does nothing and shows no message either.
  if (!link) return;
  // Stays false when safeLaunchUrl throws as well, so a refused and a malformed link end in the
  // same message.
  let opened = false;
  try {
    opened = await safeLaunchUrl(link);
  } catch (e) {
    debugPrint(`Exit link is not an address: ${String(e)}`);
  }
  if (!opened) showSnackBar(t('link_open_failed'), { durationMs: 4000 });
}

/**
 * Derives the blob's type from the leading bytes: 0xff 0xd8 gives image/jpeg, for example. An
 * empty array yields undefined for each byte, matches nothing and ends as
 * application/octet-stream.
 */
function imageMime(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'image/gif';
  if (bytes[0] === 0x52 && bytes[1] === 0x49) return 'image/webp';
  // 0x3c is "<", the start of SVG markup. Browsers do not render an SVG in an img element unless
  // its type says so.
  if (bytes[0] === 0x3c) return 'image/svg+xml';
  return 'application/octet-stream';
}

/** The picture shown on leaving the dashboard; a tap opens its link, the back key closes the app. */
export function ExitScreen({ exitImageUrl, exitImageLink }: ExitScreenProps) {
  const [src, setSrc] = useState<string | null>(null);

  useEffect(() => {
    if (!exitImageUrl) return;
    let alive = true;
    let objectUrl: string | null = null;
    void (async () => {
      try {
        const bytes = await FileCacheManager.instance.loadImageWithCache(exitImageUrl);
        // The cleanup has already run by now, so an object URL created here would never be
        // revoked.
        if (!alive) return;
        objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: imageMime(bytes) }));
        setSrc(objectUrl);
      } catch (e) {
        // The next attempt downloads it afresh; this one keeps its progress indicator.
        await FileCacheManager.instance.clearCacheForUrl(exitImageUrl).catch(() => undefined);
        debugPrint(String(e));
      }
    })();
    return () => {
      alive = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [exitImageUrl]);

  useEffect(
    () =>
      appNavigator.addBackInterceptor(() => {
        // After the key is handled: the navigator settles its history first.
        setTimeout(() => void platform().lifecycle.exitApp(), 0);
        return true;
      }),
    [],
  );

  return (
    <div className="page exit-screen">
      <h1 className="visually-hidden">{t('exit_picture')}</h1>
      <button
        type="button"
        className="exit-screen-picture"
        aria-label={t('exit_picture')}
        onClick={() => void openExitLink(exitImageLink)}
      >
        {src ? (
          <img className="exit-screen-image" src={src} alt="" draggable={false} />
        ) : (
          <span className="exit-screen-progress" role="progressbar" aria-label={t('loading')}>
            <span className="exit-screen-spinner" />
          </span>
        )}
      </button>
      <p className="exit-screen-hint" role="status">
        {t('exit_hint')}
      </p>
    </div>
  );
}
