/** The futures information page of one pair; its argument is the pair's code (`pair`). */
export const FUTURES_INFO_ROUTE = '/futures_info';

/** The futures calculator; its arguments are the page's holder (`cubit`) and the pair's code (`code`). */
export const FUTURES_CALCULATOR_ROUTE = '/futures_calculator';
