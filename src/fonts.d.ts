declare module '*.ttf' {
  // The bundler's asset id (a number on phones, an address on the web), handed to expo-font.
  const asset: number | string;
  export default asset;
}
