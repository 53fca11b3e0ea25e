// Packages without types of their own, typed as far as the scripts use them.
declare module 'plist' {
  const plist: { parse(xml: string): unknown };
  export default plist;
}

declare module 'xcode/lib/parser/pbxproj.js' {
  const pbxproj: { parse(text: string): unknown };
  export default pbxproj;
}
