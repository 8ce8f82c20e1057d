// A vector animation from the app's assets, playing in a loop; the player loads on first use.
import { lazy, Suspense, type ComponentType, type CSSProperties } from 'react';
import { assetUrl } from '../mapconfig/CommonMethod';

interface PlayerProps {
  src: string;
  autoplay?: boolean;
  loop?: boolean;
  style?: CSSProperties;
}

const Player = lazy(async () => {
  const m = await import('lottie-react');
  return { default: m.LottieLight as unknown as ComponentType<PlayerProps> };
});

export function AssetAnimation({ path, width, height, testId }: { path: string; width: number | string; height: number; testId?: string }) {
  return (
    <div aria-hidden="true" data-testid={testId} style={{ width, height }}>
      <Suspense fallback={null}>
        <Player src={assetUrl(path)} autoplay loop style={{ width: '100%', height: '100%' }} />
      </Suspense>
    </div>
  );
}
