// Code fences as Markdown reads them: up to three spaces, then three or more backticks or tildes.

/** A line that opens a fence; group 1 is the fence itself. */
export const FENCE_OPEN = /^ {0,3}(`{3,}|~{3,})/

/** Whether the line closes the fence `fence` (the same character, at least as many). */
export function closesFence(line: string, fence: string): boolean {
  const trimmed = line.trim()
  return line.search(/\S/) <= 3 && trimmed.length >= fence.length && [...trimmed].every((char) => char === fence[0])
}
