// The product id sent to the service as `soft_id`. The constants module exports it with the rest;
// the request layer and the configuration read it from here, as the constants module also reaches
// the root store, which itself stands on the request layer.
export const SOFT_ID = 'morvel_win'
