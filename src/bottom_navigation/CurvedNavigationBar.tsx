// The shell's bottom bar: icons on a bar drawn as one SVG shape with a notch; the chosen icon
// sits raised in a round button. A change slides notch and button over 600 ms, easing out.
// The shape is drawn twice as wide as the bar with the notch in the middle and moved sideways,
// so the slide is a plain transform.
import { useLayoutEffect, useRef, useState } from 'react';
import { BAR_HEIGHT, BUTTON_SIZE, RAISE, barPath, tabCentre } from './curvedPath';

export interface CurvedBarItem {
  icon: string;
  label: string;
}

export interface CurvedNavigationBarProps {
  items: readonly CurvedBarItem[];
  index: number;
  onTap: (index: number) => void;
  color: string;
  barColor?: string;
  buttonColor?: string;
  rtl: boolean;
  animationDurationMs?: number;
}

export function CurvedNavigationBar({
  items,
  index,
  onTap,
  color,
  barColor = '#FFFFFF',
  buttonColor = '#FFFFFF',
  rtl,
  animationDurationMs = 600,
}: CurvedNavigationBarProps) {
  const ref = useRef<HTMLElement>(null);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const centre = tabCentre(width, items.length, index, rtl);
  const transition = `transform ${animationDurationMs}ms ease-out`;

  return (
    <nav className="curved-bar" ref={ref} style={{ height: RAISE + BAR_HEIGHT }} data-testid="curved-bar">
      {width > 0 && (
        <>
          <svg
            className="curved-bar-shape"
            width={width * 2}
            height={RAISE + BAR_HEIGHT}
            viewBox={`0 0 ${width * 2} ${RAISE + BAR_HEIGHT}`}
            style={{ transform: `translateX(${centre - width}px)`, transition }}
            aria-hidden="true"
          >
            <path d={barPath(width * 2, width)} fill={barColor} />
          </svg>
          <div
            className="curved-bar-button"
            style={{
              width: BUTTON_SIZE,
              height: BUTTON_SIZE,
              background: buttonColor,
              transform: `translateX(${centre - BUTTON_SIZE / 2}px)`,
              transition,
            }}
            aria-hidden="true"
          >
            <span className="material-icons" style={{ color, fontSize: 30 }}>
              {items[index]?.icon}
            </span>
          </div>
        </>
      )}
      <div className="curved-bar-items" style={{ height: BAR_HEIGHT, top: RAISE }} role="tablist">
        {items.map((item, i) => (
          <button
            key={item.icon}
            type="button"
            role="tab"
            aria-selected={i === index}
            aria-label={item.label}
            data-testid={`tab-${i + 1}`}
            className="curved-bar-item"
            onClick={() => onTap(i)}
          >
            <span
              className="material-icons"
              style={{
                color,
                fontSize: 30,
                opacity: i === index ? 0 : 1,
                transition: `opacity ${animationDurationMs}ms ease-out`,
              }}
            >
              {item.icon}
            </span>
          </button>
        ))}
      </div>
    </nav>
  );
}
