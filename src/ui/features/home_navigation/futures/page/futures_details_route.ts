/** Route of the futures details screen; its arguments are the futures page's two holders. */
export const FUTURES_DETAILS_ROUTE = '/futures_details';
