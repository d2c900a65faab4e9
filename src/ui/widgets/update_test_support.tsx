// Moved to src/ui/test/update_support.tsx; this forward stays until the pages still in progress
// import from there.
export * from '../test/update_support';
