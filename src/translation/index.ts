// Selection, screenshot and title translation; nothing is shared yet.
export {};
