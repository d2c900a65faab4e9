/**
 * A sideways-scrolling row clips what it holds, the taps its controls take around their drawn
 * shape included: this padding, taken back by the margin, leaves them room to reach 48 high
 * without moving anything that is drawn.
 */
export const scrollRowTapRoom = { pt: '9px', pb: '9px', my: '-9px' } as const;
