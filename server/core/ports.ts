/** "18090-18093" or "18090,18091". */
export function parsePorts(text: string): number[] {
  // The set drops repeats and keeps first-seen order: "8080, 8082,8080" gives [8080, 8082].
  const ports = new Set<number>()
  for (const part of text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)) {
    const range = /^(\d+)-(\d+)$/.exec(part)
    const [from, to] = range ? [Number(range[1]), Number(range[2])] : [Number(part), Number(part)]
    // Text such as "abc" became NaN and fails isInteger. A span holds at most 65 ports, so
    // 1000-2000 is refused.
    if (
      !Number.isInteger(from) ||
      !Number.isInteger(to) ||
      from < 1 ||
      to > 65535 ||
      from > to ||
      to - from > 64
    ) {
      throw new Error(`bad port list: ${text}`)
    }
    for (let p = from; p <= to; p++) ports.add(p)
  }
  return [...ports]
}
