/**
 * Gives the dialog's bundled images short names that option data can refer to; each path is
 * written out because the React Native bundler resolves require only for literal strings.
 */
export const pictures = {
  deleteDeco: require('@/assets/images/library/modal_delete_deco.png'),
  storageDeco: require('@/assets/images/library/modal_storage_deco.png'),
  strip: require('@/assets/images/library/strip_vip.png'),
  arrow: require('@/assets/images/library/icon_arrow_right.png'),
  benefit: require('@/assets/images/library/icon_benefit.png'),
  tip: require('@/assets/images/library/invite_tip.png'),
  desc_active: require('@/assets/images/library/desc_active.png'),
  desc_inactive: require('@/assets/images/library/desc_inactive.png'),
  asc_active: require('@/assets/images/library/asc_active.png'),
  asc_inactive: require('@/assets/images/library/asc_inactive.png'),
};
