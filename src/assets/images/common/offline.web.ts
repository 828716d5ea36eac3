// Written by scripts/render-pictures.mjs from design/pictures/; do not edit.
// Inlined so that they show while the server is unreachable.
export const offlinePictures = {
  arrow: { uri: "data:image/svg+xml;charset=utf-8,%3Csvg%20xmlns%3D%22http%3A%2F%2Fwww.w3.org%2F2000%2Fsvg%22%20width%3D%2210%22%20height%3D%2210%22%20viewBox%3D%220%200%2010%2010%22%3E%3Cpath%20d%3D%22M3%201.5%20L7%205%20L3%208.5%22%20fill%3D%22none%22%20stroke%3D%22%23BDBDBD%22%20stroke-width%3D%221.6%22%20stroke-linecap%3D%22round%22%20stroke-linejoin%3D%22round%22%2F%3E%3C%2Fsvg%3E", width: 10, height: 10 },
  icon_16: { uri: "data:image/svg+xml;charset=utf-8,%3Csvg%20xmlns%3D%22http%3A%2F%2Fwww.w3.org%2F2000%2Fsvg%22%20width%3D%2236%22%20height%3D%2236%22%20viewBox%3D%220%200%2036%2036%22%3E%3Ccircle%20cx%3D%2218%22%20cy%3D%2218%22%20r%3D%2216%22%20fill%3D%22%23C4C8CF%22%2F%3E%3Cpath%20d%3D%22M12%2012%20L24%2024%20M24%2012%20L12%2024%22%20stroke%3D%22%23FFFFFF%22%20stroke-width%3D%223%22%20stroke-linecap%3D%22round%22%2F%3E%3C%2Fsvg%3E", width: 36, height: 36 },
} as const;
