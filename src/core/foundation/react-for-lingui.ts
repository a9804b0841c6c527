// What `@lingui/react` imports from `react`, taken from Preact itself (tools/lingui-react-on-preact.ts).
export { cloneElement, createContext } from 'preact';
export { useCallback, useContext, useEffect, useRef, useState } from 'preact/hooks';
