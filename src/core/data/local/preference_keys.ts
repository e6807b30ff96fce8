/** "<latitude>,<longitude>" of the user's place; written by the app repository, read by the almanac row. */
export const currentLocationKey = 'current_location';
