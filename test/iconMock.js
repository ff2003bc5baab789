// Icon fonts load asynchronously; in tests an icon is a plain text of its glyph name.
const React = require('react');
const { Text } = require('react-native');
function Icon(props) {
  return React.createElement(Text, { testID: props.testID }, props.name);
}
Icon.glyphMap = new Proxy({}, { get: () => 0, has: () => true });
module.exports = Icon;
module.exports.default = Icon;
