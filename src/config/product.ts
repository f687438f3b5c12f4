// The product's name as the user reads it: the window's title, the web build's package name, the about page
// and the privacy inventories.
export const PRODUCT_NAME = 'Quorvi'
