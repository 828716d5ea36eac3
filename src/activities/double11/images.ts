// Our own Double-11 pictures (sources in design/pictures/activities/2025double11/).
export const double11Images = {
  progress: require('@/assets/images/activities/2025double11/progress.png'),
  star_selected: require('@/assets/images/activities/2025double11/star_selected.png'),
  star_unselect: require('@/assets/images/activities/2025double11/star_unselect.png'),
  reward_pic: require('@/assets/images/activities/2025double11/reward_pic.png'),
  reward_pic_img: require('@/assets/images/activities/2025double11/reward_pic_img.png'),
  pack_pic: require('@/assets/images/activities/2025double11/pack_pic.png'),
  box_pic: require('@/assets/images/activities/2025double11/box_pic.png'),
} as const;
