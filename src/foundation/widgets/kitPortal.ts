// The kit's portal host and consumer, apart from the rest of the kit: they carry none of its
// theming, so the first screen can host layers without it.
export { default as PortalHost, PortalContext } from 'react-native-paper/src/components/Portal/PortalHost';
export { default as PortalConsumer } from 'react-native-paper/src/components/Portal/PortalConsumer';
