/*
 * Bench rows: "Largest contentful paint (Lighthouse)" and "first screen content visible" on login and
 * home with a stored token (the maker's mark paints with the screen, no image request before it).
 */
/**
 * The two small images of the first screens, inline: the login logo (its largest element, in
 * login-logo.ts) and the maker's mark paint in the same frame as the screen, with no request behind
 * them on a slow connection. They are assets/images/Firefighters-2-only-icon.png and velmar.png,
 * base64-encoded (`base64 -w0 <file>`); change both together.
 */
export const MAKER_MARK = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAPAAAAAwCAYAAAAvvfcmAAAA3klEQVR42u3cuQ3AMAzFUG3ghTSJ9vVcyQTufKh4BNh/xGKbCAAAAAAAAAAAjjFjfJ2tKpILBUwKWMCkgAVMCpgUsIBJAQuYFDBJAZMCvmpmbnX3B7TPvpf7BOwA7ROwgO2zT8ACts8+AXtg+wQsYAdon4AFbJ99AvbA9tknYAdon4AF7ADtE7CA7bNPwB7YPgEL2AHaJ2AB22efgAVsn30C9sD2CVjADtA+AQvYPvsE7IHts88/sUj/xBIwKWABkwImBSxgUsACJgUsYFLApIAFTHYMGAAAAAAAAOjOD3/DO5Z2tk45AAAAAElFTkSuQmCC';
