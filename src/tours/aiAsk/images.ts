// Our own guide pictures (sources in design/pictures/tour/aiAsk/).
export const aiAskImages = {
  titleIcon: require('@/assets/images/tour/aiAsk/titleIcon.png'),
  reverse_arrow: require('@/assets/images/tour/aiAsk/reverse_arrow.png'),
  finger_icon: require('@/assets/images/tour/aiAsk/finger_icon.png'),
} as const;
