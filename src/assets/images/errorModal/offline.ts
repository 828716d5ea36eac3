// On a device the pictures travel inside the app; the browser build inlines them (offline.web.ts).
export const offlinePictures = {
  not_has_network: require('./not_has_network.png'),
  crash_bg_icon: require('./crash_bg_icon.png'),
  close_pic: require('./close_pic.png'),
  warning_icon: require('@/assets/images/pdf-detail/icon/warning_icon.png'),
  no_network: require('@/assets/images/notices/no_network.png'),
};
