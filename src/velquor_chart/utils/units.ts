// Distinct number types for the chart's units. Geometry mixes four kinds of numbers that are all
// plain doubles at run time; giving each its own type makes passing a screen x where a
// translate-space x is expected (or a bar index where a time is expected) a compile error.
declare const unit: unique symbol;
type Unit<Name extends string> = number & { readonly [unit]: Name };

/** Logical (CSS) pixels on the view, before the device pixel ratio. */
export type Px = Unit<'px'>;
/** Device pixels of the backing canvas: logical pixels times the device pixel ratio. */
export type BitmapPx = Unit<'bitmap px'>;
/** Horizontal position in translate space: slot units at horizontal scale 1 (see getX). */
export type TranslateX = Unit<'translate x'>;
/** Position of a candle in the list, 0 being the oldest. */
export type BarIndex = Unit<'bar index'>;
/** Milliseconds since the Unix epoch. */
export type Ms = Unit<'ms'>;

export const px = (n: number) => n as Px;
export const bitmapPx = (n: number) => n as BitmapPx;
export const translateX = (n: number) => n as TranslateX;
export const barIndex = (n: number) => n as BarIndex;
export const ms = (n: number) => n as Ms;
