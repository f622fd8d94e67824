// The tab page as a signed-in owner first sees it (the real TabsPage with the home tab in front),
// in the app's frame, every request answered at once: the start data, the farm strip, news page 1,
// a location fix and the live weather and forecast for it.
import { FarmListModel } from '../../../app/src/common/model/farm_list.ts';
import { InitDataModel } from '../../../app/src/common/model/init_data.ts';
import { NewsListModel } from '../../../app/src/common/model/news_list.ts';
import { HomeApi } from '../../../app/src/common/services/api/home.ts';
import { LocationService } from '../../../app/src/common/services/location.ts';
import { WebAmapService } from '../../../app/src/common/services/web_amap.ts';
import { TabsPage } from '../../../app/src/pages/start/tab/tabs.tsx';
import { fixMap, forecastsOf, livesOf } from '../../../app/src/testing/home_tab.ts';
import { farmItemJson, initDataJson, newsJson, pageOf } from '../../../app/src/testing/models.ts';
import { mountAsRoute } from '../app_frame.tsx';

const farms = Array.from({ length: 5 }, (_, i) => ({ ...farmItemJson, id: i + 1, name: `第${i + 1}号农场` }));
const news = Array.from({ length: 10 }, (_, i) => ({
  ...newsJson,
  id: i + 1,
  type: (i % 5) + 1,
  images: [0, 1, 2].map((k) => `/uploads/news${i + k}.png`),
}));
const pageOfAll = (data: unknown[]) => ({ ...pageOf(data[0]), data, to: data.length, total: data.length });

HomeApi.prototype.getinitData = () => Promise.resolve(InitDataModel.fromJson(initDataJson));
HomeApi.prototype.getFarmList = () => Promise.resolve(FarmListModel.fromJson(pageOfAll(farms)));
HomeApi.prototype.getHomeNewsList = () => Promise.resolve(NewsListModel.fromJson(pageOfAll(news)));
WebAmapService.prototype.getWeatherLives = () => Promise.resolve(livesOf());
WebAmapService.prototype.getWeatherForecasts = () => Promise.resolve(forecastsOf());

// A device that has been given the permission and answers with one fix at once.
const device: Pick<
  LocationService,
  'getLocation' | 'dispose' | 'hasPermission' | '_requestLocationPermission'
> = {
  hasPermission: true,
  getLocation: async (callback) => callback(fixMap()),
  dispose: () => {},
  _requestLocationPermission: () => Promise.resolve(true),
};
LocationService.getInstance = () => device as LocationService;

mountAsRoute('/tab', TabsPage);
