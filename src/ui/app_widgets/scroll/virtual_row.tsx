import { memo, type ReactNode } from 'react';

/**
 * The content of one drawn row of a virtualised list. A scroll renders the list again to place its
 * rows, but a row still on screen keeps its item, index and drawing function, so only the rows that
 * came into view are drawn; a list drawn with a new function (its page rendered again) draws every
 * row anew.
 */
export const VirtualRowBody = memo(function VirtualRowBody(props: {
  index: number;
  draw: (index: number) => ReactNode;
}): ReactNode {
  return props.draw(props.index);
});
