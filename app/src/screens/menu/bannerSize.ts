/*
 * Sizes the banners in pixels from the phone column's width; a 300 px column leaves 268 px, so the
 * frame is 134 high, not 160.
 */
import { usePhoneColumnWidth } from '../../components/layout/PhoneColumn';
import {
  BANNER_HEIGHT,
  type BannerSize,
  NARROWEST_FRAME_RATIO,
  PAGE_PADDING,
} from './bannerGeometry';

export function useBannerSize(): BannerSize {
  const width = usePhoneColumnWidth();
  const frameWidth = width - 2 * PAGE_PADDING;
  return {
    pageWidth: width,
    frameHeight: Math.min(BANNER_HEIGHT, Math.floor(frameWidth / NARROWEST_FRAME_RATIO)),
    pixels: width,
  };
}
