// Stands in until the assistant's second guide lands: mounted where it belongs, draws nothing.
export function GuideParseTwo() {
  return null;
}

export default GuideParseTwo;
