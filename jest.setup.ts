import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';

// Every test file starts on fresh fakes; a test that drives them installs its own.
installPlatform(createFakePlatform());
