/*
 * Bench rows: those of start-icons.ts, whose icon files this lets the builder import.
 */
/** An SVG file imported with the builder's `file` loader (its address in the build) or `text` loader (its markup). */
declare module '*.svg' {
  const content: string;
  export default content;
}
