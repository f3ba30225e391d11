// A suggestion chip's background: alpha, red, green and blue each a whole number from 0 to 99, drawn
// afresh every time the chip is drawn, so the chips stay dim and translucent.
export function suggestionChipColor(random: () => number = Math.random): string {
  const channel = () => Math.floor(random() * 100);
  const alpha = channel();
  const [red, green, blue] = [channel(), channel(), channel()];
  return `rgba(${red}, ${green}, ${blue}, ${(alpha / 255).toFixed(3)})`;
}
