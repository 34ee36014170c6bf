// Each file here extends AppController with one group of operations (declaration merging).
