// Our own notice pictures (sources in design/pictures/tour/engineNotices/ and tour/aiAsk/).
export const noticeImages = {
  old_user_first_cross: require('@/assets/images/tour/engineNotices/old_user_first_cross.png'),
  old_vip_change_to_fee: require('@/assets/images/tour/engineNotices/old_vip_change_to_fee.png'),
  old_normal_change_to_fee: require('@/assets/images/tour/engineNotices/old_normal_change_to_fee.png'),
  titleIcon: require('@/assets/images/tour/aiAsk/titleIcon.png'),
} as const;
