package com.quorvel.menu;

/**
 * The codes with which the app's own plugins reject a call, one class per plugin, named as
 * the plugin is registered. The page tells failures apart by these codes alone, never by
 * their words; each plugin's TypeScript declaration has the same table, and a unit test
 * holds the two together.
 */
final class PluginErrorCodes {

    private PluginErrorCodes() {}

    /** RawHttpPlugin. */
    static final class RawHttp {

        /** No answer, or no more of the body, within the time-outs. */
        static final String TIMEOUT = "TIMEOUT";
        /** A body over the size asked for. */
        static final String TOO_LARGE = "TOO_LARGE";
        /** Any other failure: no connection, one that broke off, a call without what it needs. */
        static final String FAILED = "FAILED";

        private RawHttp() {}
    }

    /** ImageDownloadPlugin. */
    static final class ImageDownload {

        /** No answer, or no more of the body, within the time-out. */
        static final String TIMEOUT = "TIMEOUT";
        /** A body over the limit. */
        static final String TOO_LARGE = "TOO_LARGE";
        /** A 200 answer with no body. */
        static final String EMPTY = "EMPTY";
        /** The connection could not be made, or broke off. */
        static final String CONNECTION_FAILED = "CONNECTION_FAILED";
        /** A file Android will not let the app write. */
        static final String REFUSED = "REFUSED";
        /** No room left on the device for the file. */
        static final String NO_SPACE = "NO_SPACE";
        /** A call without what it needs, or a file that could not be put in place. */
        static final String FAILED = "FAILED";

        private ImageDownload() {}
    }

    /** DownloadServicePlugin. */
    static final class DownloadService {

        /** A call without what it needs. */
        static final String INVALID = "INVALID";
        /** Android refused to start the service. */
        static final String REFUSED = "REFUSED";
        /** An update while the service is not in the foreground. */
        static final String NOT_RUNNING = "NOT_RUNNING";

        private DownloadService() {}
    }

    /** StorageAccessPlugin. */
    static final class StorageAccess {

        /** The device has no settings page for the app. */
        static final String NO_SETTINGS_PAGE = "NO_SETTINGS_PAGE";

        private StorageAccess() {}
    }

    /** ScreenPinningPlugin. */
    static final class ScreenPinning {

        /** The app closed before it could be pinned. */
        static final String CLOSED = "CLOSED";
        /** Android refused to pin the app. */
        static final String REFUSED = "REFUSED";

        private ScreenPinning() {}
    }

    /** NotificationChannelsPlugin. */
    static final class NotificationChannels {

        /** A call without what it needs. */
        static final String INVALID = "INVALID";

        private NotificationChannels() {}
    }
}
