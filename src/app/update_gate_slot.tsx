import type { ReactNode } from 'react';

// Where the update gate wraps every page. Until the gate is in place it passes the pages through.
export function UpdateGateSlot(props: { children?: ReactNode }): ReactNode {
  return props.children;
}
