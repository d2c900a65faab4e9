import { memo, type ComponentType, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';

/** The class the toolkit's icon look is written under (in the shell's sheet). */
export const PLAIN_ICON_CLASS = 'kavo-icon';

export interface PlainIconProps {
  className?: string;
  /** The icon's own colour and size, as the toolkit's icons take them in their style. */
  style?: CSSProperties;
}

type ToolkitIcon = ComponentType<SvgIconProps>;
type DrawnIcon = ReactElement<{ children: ReactNode; 'data-testid'?: string }>;

/**
 * A toolkit icon drawn as a bare svg: the same element, path, classes and look, without the
 * toolkit's styled icon behind it (a generated style per icon and draw; the shell's first screen
 * draws some twenty icons). A toolkit icon is a memoised forwarded render that answers the
 * toolkit's icon element around the path and reads nothing else, so one call reads the path.
 */
export function plainIcon(icon: ToolkitIcon): ComponentType<PlainIconProps> {
  const drawn = (
    icon as unknown as { type: { render: (props: object, ref: null) => DrawnIcon } }
  ).type.render({}, null);
  const { children: path, 'data-testid': testId } = drawn.props;
  return memo(function PlainIcon({ className, style }: PlainIconProps) {
    return (
      <svg
        className={`MuiSvgIcon-root MuiSvgIcon-fontSizeMedium ${PLAIN_ICON_CLASS}${className ? ` ${className}` : ''}`}
        focusable="false"
        aria-hidden="true"
        viewBox="0 0 24 24"
        data-testid={testId}
        style={style}
      >
        {path}
      </svg>
    );
  });
}
