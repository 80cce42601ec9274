// The yardstick of the start-up bench: the app's library stack (a native
// stack inside Paper's provider, a theme from a seed colour, the HTML
// renderer, an icon drawn from its outline as the app draws icons) showing the
// least a screen can show with it: one card with a title, one HTML paragraph
// and one icon. It waits for no font, as the app does not.
import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useWindowDimensions, View } from 'react-native';
import { Card, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import RenderHTML from 'react-native-render-html';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

const Stack = createNativeStackNavigator();

const scheme = themeFromSourceColor(argbFromHex('#1f4e79')).schemes.light;
const theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: hexFromArgb(scheme.primary) },
};

const SUNRISE =
  'M3,12L7,12Q7,10.6 7.7,9.5Q8.3,8.3 9.5,7.7Q10.6,7 12,7Q13.4,7 14.5,7.7Q15.7,8.3 16.3,9.5Q17,10.6 17,12L21,12Q21.4,12 21.7,12.3Q22,12.6 22,13Q22,13.4 21.7,13.7Q21.4,14 21,14L3,14Q2.6,14 2.3,13.7Q2,13.4 2,13Q2,12.6 2.3,12.3Q2.6,12 3,12ZM15,12Q15,10.7 14.1,9.9Q13.3,9 12,9Q10.7,9 9.9,9.9Q9,10.7 9,12L15,12ZM12,2L14.4,5.4Q13.2,5 12,5Q10.8,5 9.6,5.4L12,2Z';

function Icon({ size, color = theme.colors.primary }: { size: number; color?: string }) {
  return (
    <View style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox="0 0 24 24" pointerEvents="none">
        <Path d={SUNRISE} fill={color} />
      </Svg>
    </View>
  );
}

function CardScreen() {
  const { width } = useWindowDimensions();
  return (
    <View style={{ padding: 16 }} testID="baseline-card">
      <Card>
        <Card.Title title="Good morning, family" left={(props) => <Icon {...props} />} />
        <Card.Content>
          <RenderHTML
            contentWidth={width - 64}
            source={{ html: '<p>Sunday services start at <b>9:00 AM</b>.</p>' }}
          />
          <Text>Baseline</Text>
        </Card.Content>
      </Card>
    </View>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Card" component={CardScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
