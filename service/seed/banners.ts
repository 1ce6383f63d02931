// The banner of the house-service home. The app names its address as a fixed setting; the
// stand-in draws it (service/tools/pictures.ts) so the demo home shows a picture, not a sketch.
import type { BannerPicture } from '../tools/pictures.ts'

export const HOME_BANNER: { address: string; picture: BannerPicture } = {
  address: '/files/images/banners/home.svg',
  picture: { title: '枫澜苑 · 美好生活从家开始', caption: '购房进度、装修选配、收房验收，一站办理', hue: 28 },
}
