// Swiper Element's module styles, read as text (the `loader: 'text'` import attribute) for its shadow root.
declare module 'swiper/element/css/*' {
  const styles: string;
  export default styles;
}
