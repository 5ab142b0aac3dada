// solc-js ships without type declarations; this is the part of it the devnet uses.
declare module 'solc' {
  const solc: {
    compile(input: string): string;
    version(): string;
  };
  export default solc;
}
