// Our own member-lottery pictures (sources in design/pictures/activities/memberLottery/).
export const memberLotteryImages = {
  roll_bg: require('@/assets/images/activities/memberLottery/roll_bg.png'),
  roll_corner: require('@/assets/images/activities/memberLottery/roll_corner.png'),
} as const;
