/** The ten colours the chart's colour pickers offer, in this order. */
export const CHART_PALETTE: readonly number[] = [
  0xffff4d5e, 0xffff9f43, 0xffffd43b, 0xff2ecc71, 0xff2f80ed, 0xff1e3a8a, 0xff8b5cf6, 0xffe84393, 0xff7dd3fc,
  0xffa3e635,
];
