// The few parts of the plist package the native scripts use (it ships no types).
declare module 'plist' {
  export type PlistValue = string | number | boolean | Date | PlistValue[] | { [key: string]: PlistValue };
  const plist: {
    parse(xml: string): PlistValue;
    build(value: PlistValue): string;
  };
  export default plist;
}
