// What the app's own modules take from MUI's styles index as they run; the build resolves their
// imports of `@mui/material/styles` here (their types stay the package's). The index also re-exports
// MUI's density and high-contrast helpers, which nothing here calls and the build drops, but whose
// imports (the class names of some twenty components) the build's chunk grouping follows: they
// came into the root view's chunk, made as it is evaluated, for pages opened later. These are the
// index's own functions, by the paths it takes them from; a name missing here fails the build.
export { default as useTheme } from '@mui/material/styles/useTheme';
export { default as styled } from '@mui/material/styles/styled';
export { alpha, keyframes } from '@mui/system';
