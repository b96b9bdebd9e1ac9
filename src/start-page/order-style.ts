/*
 * How the start page's first screen draws the express home's driver card and the top of
 * its order card (order-draw.ts): at the places and sizes of Ionic's md look, where the
 * app's screen then draws them. Added with the drawing, so that no other start carries it.
 */
export const ORDER_STYLE = `
#first-screen .order {
  position: absolute;
  top: calc(56px + env(safe-area-inset-top));
  left: 0;
  right: 0;
  bottom: calc(57px + env(safe-area-inset-bottom));
  overflow: hidden;
  font-size: 16px;
  text-align: left;
}
#first-screen .order .card {
  margin: 10px;
  overflow: hidden;
  border-radius: 4px;
  background: #fff;
  box-shadow:
    0 3px 1px -2px rgba(0, 0, 0, 0.2),
    0 2px 2px 0 rgba(0, 0, 0, 0.14),
    0 1px 5px 0 rgba(0, 0, 0, 0.12);
}
/* the order card goes on below the screen's end */
#first-screen .order .card + .card {
  padding-bottom: 100vh;
}
#first-screen .order .driver,
#first-screen .order .row {
  display: flex;
  align-items: center;
  min-height: 48px;
  padding: 0 16px;
}
#first-screen .order .label {
  flex: 1;
  min-width: 0;
  margin: 10px 0;
}
#first-screen .order h2,
#first-screen .order h3,
#first-screen .order p {
  margin: 2px 0;
  font-weight: normal;
}
#first-screen .order h2 {
  font-size: 16px;
  line-height: 19.2px;
}
#first-screen .order .label p {
  margin: 0 0 2px;
  font-size: 14px;
  line-height: 20px;
  color: #666;
}
#first-screen .order .avatar {
  flex: none;
  width: 52px;
  height: 52px;
  margin: 8px 16px 8px 0;
}
#first-screen .order .driver h2 {
  font-weight: 600;
}
#first-screen .order .driver .state {
  color: #127436;
}
#first-screen .order .status-image {
  flex: none;
  width: 40px;
  height: 40px;
  margin-right: 16px;
}
#first-screen .order .remain {
  flex: none;
  width: 96px;
  height: 48px;
  margin-left: 16px;
}
#first-screen .order .divider {
  display: flex;
  align-items: center;
  min-height: 30px;
  padding-left: 16px;
  border-bottom: 1px solid rgba(0, 0, 0, 0.13);
  font-size: 14px;
  color: #666;
}
#first-screen .order .icon {
  flex: none;
  width: 24px;
  height: 24px;
  margin: 12px 32px 12px 0;
}
#first-screen .order h3 {
  font-size: 14px;
}
#first-screen .order .label .address {
  margin: 2px 0 0;
  line-height: 21px;
  white-space: pre-line;
}
#first-screen .order .label .link {
  color: #0b6e4f;
  text-decoration: underline;
}
#first-screen .order .call {
  flex: none;
  width: 29.14px;
  height: 25px;
  margin: 4px 2px 4px 16px;
}
/* WebKit on iOS (Ionic's ios look) draws none of it: the bars only. */
@supports (-webkit-touch-callout: none) {
  #first-screen .order {
    display: none;
  }
}
`;
