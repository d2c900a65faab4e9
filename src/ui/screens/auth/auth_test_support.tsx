// Moved to src/ui/test/auth_support.tsx; this forward stays until the pages still in progress
// import from there.
export * from '../../test/auth_support';
