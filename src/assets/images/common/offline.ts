// On a device the pictures travel inside the app; the browser build inlines them (offline.web.ts).
export const offlinePictures = {
  arrow: require('./arrow.png'),
  icon_16: require('@/assets/images/library/icon_16.png'),
};
