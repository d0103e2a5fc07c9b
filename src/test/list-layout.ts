/**
 * The long lists' layout measuring as a phone would answer it: a 400 × 900 window and rows
 * of 100 points. The lists draw only what fits a measured window, and the test renderer
 * measures nothing. Mock the lists' measuring module with this one.
 */
export function phoneLayoutModule() {
  const actual = jest.requireActual("@shopify/flash-list/dist/recyclerview/utils/measureLayout");
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 900)),
    measureFirstChildLayout: jest.fn(box(400, 900)),
    measureItemLayout: jest.fn(box(100, 100)),
  };
}
