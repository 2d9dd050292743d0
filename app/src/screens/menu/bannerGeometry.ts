import type { DimensionValue } from 'react-native';

export const BANNER_HEIGHT = 160;
export const PAGE_PADDING = 16;
// The banners' words start a tenth of the way in from either side: a frame
// much narrower than the pictures' own 12:5 would crop them, so on a small
// phone the frame gets lower rather than narrower than 2:1.
export const NARROWEST_FRAME_RATIO = 2;

export type BannerSize = {
  /** One banner's page: the column's width. */
  pageWidth: DimensionValue;
  /** The frame's height: fixed, but never so high that a narrow screen cuts off the words. */
  frameHeight: DimensionValue;
  /** The page's width in pixels, for the list's arithmetic. */
  pixels: number;
};
