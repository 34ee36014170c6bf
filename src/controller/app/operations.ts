// Each file here extends AppController with one group of operations (declaration merging).
import './share';
import './outside';
import './gallery';
import './credits';
import './layout';
import './scheda';
import './mapApi';
import './search';
import './badges';
import './favourites';
