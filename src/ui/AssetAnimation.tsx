// A vector animation from the app's assets, playing in a loop. The light player (SVG only, no
// expressions) loads on first use: the app's animations need nothing more.
import { useEffect, useRef } from 'react';
import { assetUrl } from '../mapconfig/CommonMethod';

export function AssetAnimation({
  path,
  width,
  height,
  testId,
}: {
  path: string;
  width: number | string;
  height: number;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let gone = false;
    let playing: { destroy(): void } | undefined;
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (gone || !box.current) return;
        playing = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          path: assetUrl(path),
        });
      })
      // a picture that cannot load leaves its place empty
      .catch((e: unknown) => console.warn('Animation unavailable:', e));
    return () => {
      gone = true;
      playing?.destroy();
    };
  }, [path]);
  return <div ref={box} aria-hidden="true" data-testid={testId} style={{ width, height }} />;
}
