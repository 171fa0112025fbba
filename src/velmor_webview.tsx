import type { ReactElement } from 'react';
import { Platform } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import settings from '../app.settings';
import { BackInterceptor } from './toolkit/back_interceptor';
import { Page } from './toolkit/page';
import { ScreenState, statefulScreen } from './toolkit/stateful_screen';
import type { WebViewController } from './webview/controller';
import { androidSurfaceImplementation, WebViewPlatform } from './webview/implementation';
import {
  type NavigationDecision,
  type NavigationRequest,
  PlatformWebView,
} from './webview/platform_web_view';

/** The organisation's web application, fixed when the app is built. */
export const startUrl: string = settings.startUrl;

const ALL_EDGES = ['top', 'right', 'bottom', 'left'] as const;

/** The home page: the organisation's web application in a full-screen web view. */
export class CorvaleWebViewState extends ScreenState {
  /** Fulfilled once, with the controller of the screen's web view. */
  readonly controllerPromise: Promise<WebViewController>;
  private fulfilController!: (controller: WebViewController) => void;

  constructor() {
    super();
    this.controllerPromise = new Promise((resolve) => {
      this.fulfilController = resolve;
    });
  }

  override setUp(): void {
    if (Platform.OS === 'android') {
      WebViewPlatform.instance = androidSurfaceImplementation;
    }
  }

  override build(): ReactElement {
    return (
      <BackInterceptor onBack={this.navigateController}>
        <SafeAreaView edges={ALL_EDGES} style={{ flex: 1, backgroundColor: settings.appColor }}>
          <Page
            backgroundColor={settings.appColor}
            body={
              <PlatformWebView
                initialUrl={startUrl}
                javaScriptMode="unrestricted"
                navigationDelegate={this.allowNavigation}
                onWebViewCreated={this.onWebViewCreated}
                onPageStarted={this.onPageStarted}
                onPageFinished={this.onPageFinished}
                debuggingEnabled={false}
                gestureNavigationEnabled
                initialMediaPlaybackPolicy="requireUserActionForAllMediaTypes"
              />
            }
          />
        </SafeAreaView>
      </BackInterceptor>
    );
  }

  /** Back action: step back through the web history; leave only from its first page. */
  readonly navigateController = async (): Promise<boolean> => {
    const controller = await this.controllerPromise;
    if (await controller.canGoBack()) {
      void controller.goBack();
      return false;
    }
    return true;
  };

  private readonly onWebViewCreated = (controller: WebViewController): void => {
    // A promise settles once: it keeps its first controller and ignores later reports.
    this.fulfilController(controller);
  };

  private readonly onPageStarted = (url: string): void => {
    console.log('Page started loading: ' + url);
  };

  private readonly onPageFinished = (url: string): void => {
    console.log('Page finished loading: ' + url);
  };

  private readonly allowNavigation = (_request: NavigationRequest): NavigationDecision =>
    'navigate';
}

export const CorvaleWebview = statefulScreen('CorvaleWebview', () => new CorvaleWebViewState());
