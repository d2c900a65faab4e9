import { argb } from '../../../../core/app_colors';

/** A winner's avatar fill in the light theme. */
export const LIGHT_WINNER_FILL = argb(0x2e4c6fff);
/** The final card's fill in the light theme. */
export const LIGHT_FINAL_FILL = argb(0xfffffbeb);
/** The final badge's fill in the light theme. */
export const LIGHT_FINAL_BADGE_FILL = argb(0xfffef3c7);
/** The fixture dialog's scores in the light theme. */
export const LIGHT_DIALOG_SCORE = argb(0xffaeb900);
/** The fixture dialog's room code in the light theme. */
export const LIGHT_ROOM_CODE = argb(0xff4453e0);
