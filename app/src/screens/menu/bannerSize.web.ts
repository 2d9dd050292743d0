import type { DimensionValue } from 'react-native';

import { PHONE_COLUMN_MAX_WIDTH, usePhoneColumnWidth } from '../../components/layout/PhoneColumn';
import {
  BANNER_HEIGHT,
  type BannerSize,
  NARROWEST_FRAME_RATIO,
  PAGE_PADDING,
} from './bannerGeometry';

// The page's own CSS sizes the banners, so they come out right in a page drawn
// on the server, which knows no window, and need no second render once it has one.
const COLUMN = `min(100vw, ${PHONE_COLUMN_MAX_WIDTH}px)`;

const FRAME_HEIGHT = `min(${BANNER_HEIGHT}px, calc((${COLUMN} - ${2 * PAGE_PADDING}px) / ${NARROWEST_FRAME_RATIO}))`;

export function useBannerSize(): BannerSize {
  return {
    // React Native's types know no CSS functions; react-native-web hands them to the browser as they are.
    pageWidth: COLUMN as DimensionValue,
    frameHeight: FRAME_HEIGHT as DimensionValue,
    pixels: usePhoneColumnWidth(),
  };
}
