<div id="header"><a class="back">&nbsp;&nbsp;Back</a><h3>Search</h3></div>
<div id="content" class="search"><div id="scroller">
<div class="search-box" role="search"><input type="search" id="search-field" aria-label="Search standards" placeholder="Search standards" autocomplete="off" autocapitalize="off" spellcheck="false" enterkeyhint="search"></div>
<p id="search-status" class="search-status" aria-live="polite"></p>
<ul id="results" class="list results"></ul>
</div></div>
