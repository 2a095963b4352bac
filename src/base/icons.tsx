// The app's line icons: 24-unit inline SVGs sized by the font (1em) and coloured by the text colour.
import type { SVGProps } from 'react';

type IconProps = SVGProps<SVGSVGElement>;

const LINE = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.5,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;
const FILL = { fill: 'currentColor', fillRule: 'evenodd' } as const;

/** An icon drawn by one path, outlined or filled. Hidden from assistive tech unless given a name. */
export function icon(d: string, filled = false) {
  return function Icon(props: IconProps) {
    return (
      <svg
        width="1em"
        height="1em"
        viewBox="0 0 24 24"
        aria-hidden={props['aria-label'] ? undefined : true}
        {...(filled ? FILL : LINE)}
        {...props}
        style={{ verticalAlign: '-0.125em', ...props.style }}
      >
        <path d={d} />
      </svg>
    );
  };
}

export const HomeIcon = /* @__PURE__ */ icon(
  'M3 10.5 12 3l9 7.5V20a1 1 0 0 1-1 1h-5v-6h-6v6H4a1 1 0 0 1-1-1z',
);
export const LocationIcon = /* @__PURE__ */ icon(
  'M12 21.5S4.5 15.3 4.5 9.5a7.5 7.5 0 0 1 15 0c0 5.8-7.5 12-7.5 12zM15 9.5a3 3 0 1 1-6 0 3 3 0 1 1 6 0',
);
export const UserIcon = /* @__PURE__ */ icon(
  'M16.5 7.5a4.5 4.5 0 1 1-9 0 4.5 4.5 0 1 1 9 0M3.5 21c0-4.4 3.8-7.5 8.5-7.5s8.5 3.1 8.5 7.5z',
);
export const RightIcon = /* @__PURE__ */ icon('M8 2.5 17.5 12 8 21.5');
export const LeftIcon = /* @__PURE__ */ icon('M16 2.5 6.5 12l9.5 9.5');
export const CloseIcon = /* @__PURE__ */ icon('m4 4 16 16M20 4 4 20');
export const SearchIcon = /* @__PURE__ */ icon('M19 11a8 8 0 1 1-16 0 8 8 0 1 1 16 0m-2.3 5.7L21 21');
export const DeleteIcon = /* @__PURE__ */ icon(
  'M3 5.5h18m-12 0V3h6v2.5m-9.5 0v14A1.5 1.5 0 0 0 7 21h10a1.5 1.5 0 0 0 1.5-1.5v-14M10 10v7m4-7v7',
);
export const CaretDownIcon = /* @__PURE__ */ icon(
  'M3.6 6.5h16.8a1.6 1.6 0 0 1 1.2 2.6l-8.4 10.2a1.6 1.6 0 0 1-2.4 0L2.4 9.1a1.6 1.6 0 0 1 1.2-2.6z',
  true,
);
